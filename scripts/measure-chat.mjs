// Measures the chat room's two delays in headless chromium against a local backend: from the
// send tap to the echo on screen, and from the backend's commit of the reply (its createdAt) to
// the reply's bubble on screen. Prints the median, the spread and every sample.
// Usage: npm run measure:chat [-- --sends N]. Settings: CHROMIUM_PATH, BACKEND_TIME_SCALE
// (reply pacing of the local backend, 1 by default: natural pace).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, startBackend } from './backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from './chromium.js';
import { countArg, reportSamples } from './samples.mjs';
import { installScreenProbe } from './screen-probe.mjs';
import { startStaticServer } from './static-server.mjs';
import { buildWeb } from './web-build.mjs';

const sends = countArg('--sends', 20);

const WAIT = { timeout: 20_000 };
const RESIDENT = 'oskel';

async function call(backend, kind, name, fnArgs, token) {
  const response = await fetch(new URL(`/api/${kind}`, backend), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ path: name, format: 'convex_encoded_json', args: [fnArgs] }),
  });
  const answer = await response.json();
  if (answer.status !== 'success') throw new Error(`${name} failed: ${answer.errorMessage}`);
  return answer.value;
}

async function mailedCode(backend, email, after) {
  const url = new URL('/_dev/outbox', backend);
  url.searchParams.set('email', email);
  for (let tries = 0; tries < 100; tries++) {
    const response = await fetch(url);
    if (response.ok) {
      const { code, at } = await response.json();
      if (at >= after) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

/** A new account through the screens, onboarded with Oskel, standing in his room. */
async function enterRoom(page, web, backend) {
  const email = `measure.${Date.now().toString(36)}@example.com`;
  await page.goto(web + '/');
  await page.getByTestId('signin-toggle').click(WAIT);
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill('correct-horse-1');
  const before = Date.now();
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('verify-code').fill(await mailedCode(backend, email, before), WAIT);
  await page.getByTestId('verify-submit').click();
  await page.getByTestId('consent-agree').click(WAIT);

  await page.getByTestId('onboarding-language-next').click(WAIT);
  await page.getByTestId(`resident-door-${RESIDENT}`).click(WAIT);
  await page.getByTestId('onboarding-voice-next').click();
  await page.getByTestId('onboarding-name').fill('Mika');
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('onboarding-year').fill('1995', WAIT);
  await page.getByTestId('onboarding-month').fill('4');
  await page.getByTestId('onboarding-day').fill('12');
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('onboarding-skip').click(WAIT);
  await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });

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

async function measure(page, backend) {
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
  console.log(`sending ${sends} messages to ${RESIDENT} …`);
  const { echoes, replies } = await measure(page, backend.url);
  console.log(`\nchat room in headless chromium, ${sends} sends`);
  reportSamples('send tap → echo on screen', echoes);
  reportSamples('reply committed → bubble on screen', replies);
} finally {
  await browser.close();
  await web.close();
  await backend.stop();
  await rm(scratch, { recursive: true, force: true });
}
