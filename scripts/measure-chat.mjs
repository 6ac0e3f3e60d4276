// Measures the chat room's two delays in headless chromium against a local backend: from the
// send tap to the echo on screen, and from the backend's commit of the reply (its createdAt) to
// the reply's bubble on screen; first in a fresh room, then with 1,000 and with 5,000 messages
// loaded into the list (seeded, then paged in). With 5,000 loaded it also scrolls up through the
// whole list and counts the frames that missed their turn. Prints the median, the p95, the
// spread and every sample, and each figure against its aim.
// Usage: npm run measure:chat [-- --sends N]. Settings: CHROMIUM_PATH, BACKEND_TIME_SCALE
// (reply pacing of the local backend, 1 by default: natural pace).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, startBackend } from '../tools/backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from '../tools/chromium.js';
import { countArg, median, quantile, reportSamples } from './samples.mjs';
import { call, signUpAndOnboard } from './new-user.mjs';
import { installScreenProbe } from './screen-probe.mjs';
import { startStaticServer } from '../tools/static-server.mjs';
import { buildWeb } from '../tools/web-build.mjs';

const sends = countArg('--sends', 20);

const WAIT = { timeout: 20_000 };
const RESIDENT = 'oskel';
const HISTORIES = [1_000, 5_000];
const SEED_BATCH = 500;
const FRAME_MS = 1000 / 60;
const AIMS = {
  echoMedian: 8,
  replyMedian: 16,
  replyP95: 33,
  droppedShare: 0.01,
  worstFrame: 50,
};

/** A new account through the screens, onboarded with Oskel, standing in his room. */
async function enterRoom(page, web, backend) {
  await signUpAndOnboard(page, web, backend, RESIDENT);
  await page.getByTestId(`inbox-row-${RESIDENT}`).click(WAIT);
  await page.getByTestId('composer-input').waitFor(WAIT);
}

/**
 * When `part` first showed in the room's list more often than when the sample began (epoch ms),
 * waiting for it.
 */
async function firstWith(page, part) {
  const shown = await page.waitForFunction(
    (text) => {
      const { base, frames } = window.__screen;
      const copies = (list) => list.split(text).length - 1;
      const before = copies(base['room-list']);
      return frames.find((frame) => copies(frame.texts['room-list']) > before)?.at ?? null;
    },
    part,
    WAIT,
  );
  return shown.jsonValue();
}

async function signedIn(page, backend) {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('__convexAuthJWT')) return localStorage.getItem(key);
    }
    return null;
  });
  const conversationId = await call(
    backend,
    'mutation',
    'chat:getOrCreateMainConversation',
    { characterId: RESIDENT, locale: 'en' },
    token,
  );
  return { token, conversationId };
}

/** Adds messages at the newest end until the conversation holds at least `total`. */
async function seedUpTo(backend, { token, conversationId }, total) {
  const held = async () => {
    let count = 0;
    let before = null;
    for (;;) {
      const page = await call(
        backend,
        'query',
        'chat:getMessagesBefore',
        { conversationId, beforeCreatedAt: before ?? Date.now() + 60_000, limit: 200 },
        token,
      );
      count += page.messages.length;
      if (!page.hasMore || page.nextBeforeCreatedAt === null) return count;
      before = page.nextBeforeCreatedAt;
    }
  };
  let missing = total - (await held());
  while (missing > 0) {
    const count = Math.min(SEED_BATCH, missing);
    await call(backend, 'mutation', 'dev:seedMessages', { conversationId, count }, token);
    missing -= count;
  }
}

/** Opens the room afresh and pages every older message into its list. */
async function loadWholeHistory(page) {
  await page.reload();
  await page.getByTestId('composer-input').waitFor(WAIT);
  const older = page.getByTestId('room-older');
  await older.waitFor(WAIT);
  while ((await older.count()) > 0) {
    // Disabled while a page is on its way; gone once there is nothing older.
    await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="room-older"]');
        return !button || button.getAttribute('aria-disabled') !== 'true';
      },
      null,
      WAIT,
    );
    // The list may page in by itself as it scrolls, and the button goes with the last page.
    await older.click({ timeout: 5_000 }).catch(async (error) => {
      if ((await older.count()) > 0 && !(await older.isDisabled())) throw error;
    });
  }
}

/**
 * Scrolls the list from its newest end up through every message, a step each frame, and
 * answers every frame's length (ms).
 */
async function scrollUpThrough(page) {
  return page.evaluate(
    ({ step, limitMs }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="room-list"]');
        const frames = [];
        const began = performance.now();
        let last = null;
        let still = 0;
        const turn = (now) => {
          if (last !== null) frames.push(now - last);
          last = now;
          const before = list.scrollTop;
          // The list is drawn upside down: older messages lie further down its scroll.
          list.scrollTop = before + step;
          still = list.scrollTop === before ? still + 1 : 0;
          if (still > 30 || now - began > limitMs) resolve(frames);
          else requestAnimationFrame(turn);
        };
        requestAnimationFrame(turn);
      }),
    { step: 120, limitMs: 60_000 },
  );
}

/** Back at the newest end, with the list following it again, as the "Latest" button takes it. */
async function backToNewest(page) {
  const latest = page.getByTestId('room-latest');
  if ((await latest.count()) > 0) {
    await latest.click(WAIT);
    await latest.waitFor({ state: 'detached', ...WAIT });
  }
  await page.getByTestId('composer-input').click();
}

async function measure(page, backend, { token, conversationId }) {
  await page.evaluate(installScreenProbe, { tap: 'composer-send', read: ['room-list'] });
  const echoes = [];
  const replies = [];
  for (let i = 1; i <= sends; i++) {
    const text = `measure ${i} ${Math.random().toString(36).slice(2, 8)}`;
    await page.getByTestId('composer-input').fill(text);
    await page.evaluate(() => window.__screen.start());
    await page.getByTestId('composer-send').click();
    const echo = (await firstWith(page, text)) - (await page.evaluate(() => window.__screen.tapAt));
    echoes.push(echo);

    let reply = null;
    const deadline = Date.now() + 30_000;
    while (!reply) {
      const messages = await call(backend, 'query', 'chat:getMessages', { conversationId }, token);
      const mine = messages.findLastIndex((m) => m.role === 'user' && m.content === text);
      reply = messages.slice(mine + 1).find((m) => m.role === 'assistant' && m.content) ?? null;
      if (!reply && Date.now() > deadline) throw new Error(`no reply to "${text}"`);
      if (!reply) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The backend stamps a reply with its commit time; the page clock is the same machine's.
    replies.push((await firstWith(page, reply.content)) - reply.createdAt);
    process.stdout.write(`  send ${i}/${sends}: echo ${echo.toFixed(0)} ms\r`);
  }
  process.stdout.write('\n');
  return { echoes, replies };
}

const scratch = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-measure-chat-'));
const port = await freePort();
const convexUrl = `http://127.0.0.1:${port}`;
console.log(`building the web app for a local backend on ${convexUrl} …`);
const [backend] = await Promise.all([
  startBackend({
    env: {
      BACKEND_PORT: String(port),
      BACKEND_DATA_DIR: ':memory:',
      BACKEND_DEV_FUNCTIONS: '1',
      BACKEND_TIME_SCALE: process.env.BACKEND_TIME_SCALE ?? '1',
    },
  }),
  buildWeb({
    outputDir: path.join(scratch, 'web'),
    convexUrl,
    cacheDir: path.join(scratch, 'cache'),
    quiet: true,
  }),
]);
const web = await startStaticServer({ root: path.join(scratch, 'web') });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // The room's first-visit tour comes up after the first reply and would cover the composer.
  await context.addInitScript(() => window.localStorage.setItem('kiruvo.chatTourSeen.v1', '1'));
  const page = await context.newPage();
  await enterRoom(page, web.url, backend.url);
  const who = await signedIn(page, backend.url);
  const runs = [];
  console.log(`sending ${sends} messages to ${RESIDENT} in a fresh room …`);
  runs.push({ title: 'fresh room', ...(await measure(page, backend.url, who)) });
  let frames = null;
  for (const total of HISTORIES) {
    console.log(`seeding and paging in ${total} messages …`);
    await seedUpTo(backend.url, who, total);
    await loadWholeHistory(page);
    if (total === HISTORIES[HISTORIES.length - 1]) frames = await scrollUpThrough(page);
    await backToNewest(page);
    console.log(`sending ${sends} messages with ${total} loaded …`);
    runs.push({ title: `${total} messages loaded`, ...(await measure(page, backend.url, who)) });
  }

  console.log(`\nchat room in headless chromium, ${sends} sends each`);
  const met = (ok) => (ok ? 'met' : 'MISSED');
  const aims = [];
  for (const { title, echoes, replies } of runs) {
    console.log(`\n${title}`);
    reportSamples('send tap → echo on screen', echoes);
    reportSamples('reply committed → bubble on screen', replies);
    const echoMedian = median(echoes);
    const replyMedian = median(replies);
    const replyP95 = quantile(replies, 0.95);
    console.log(
      `    p95: echo ${quantile(echoes, 0.95).toFixed(0)} ms, reply ${replyP95.toFixed(0)} ms`,
    );
    aims.push(
      `  ${title}: echo median ≤ ${AIMS.echoMedian} ms: ${echoMedian.toFixed(0)} ms, ${met(echoMedian <= AIMS.echoMedian)}`,
      `  ${title}: reply median ≤ ${AIMS.replyMedian} ms: ${replyMedian.toFixed(0)} ms, ${met(replyMedian <= AIMS.replyMedian)}`,
      `  ${title}: reply p95 ≤ ${AIMS.replyP95} ms: ${replyP95.toFixed(0)} ms, ${met(replyP95 <= AIMS.replyP95)}`,
    );
  }
  if (frames && frames.length > 0) {
    // A frame that took n budgets' time stands for n - 1 frames dropped.
    const dropped = frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
    const share = dropped / (frames.length + dropped);
    const worst = Math.max(...frames);
    console.log(`\nscrolling up through ${HISTORIES[HISTORIES.length - 1]} messages`);
    console.log(
      `  ${frames.length} frames, ${dropped} dropped (${(share * 100).toFixed(2)} %), ` +
        `worst ${worst.toFixed(0)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms`,
    );
    aims.push(
      `  scrolling: frames dropped ≤ ${AIMS.droppedShare * 100} %: ${(share * 100).toFixed(2)} %, ${met(share <= AIMS.droppedShare)}`,
      `  scrolling: no frame over ${AIMS.worstFrame} ms: worst ${worst.toFixed(0)} ms, ${met(worst <= AIMS.worstFrame)}`,
    );
  }
  console.log('\naims');
  for (const line of aims) console.log(line);
} finally {
  await browser.close();
  await web.close();
  await backend.stop();
  await rm(scratch, { recursive: true, force: true });
}
