// Measures the web build as a first visit sees it, in headless chromium against a local backend:
// the bytes over the wire of the sign-in page's first load by kind, in English and in Japanese;
// its JavaScript against a bare expo-router export built in the same run from
// scripts/fixtures/bare-router; the whole app's JavaScript once a new user has signed up and
// reached the chat tab; how long after navigation the splash first paints (the page's own
// frame from index.html, and the app's splash that takes over from it); and, after a page load
// that brought the later screens' chunk, how long a tap takes to a screen's first content when
// that screen is opened for the first time.
// Usage: npm run measure:web [-- --runs N] (paint and first-open runs, 7 by default). Settings:
// CHROMIUM_PATH.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, projectRoot, startBackend } from '../tools/backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from '../tools/chromium.js';
import { signUpAndOnboard } from './new-user.mjs';
import { countArg, median, reportSamples } from './samples.mjs';
import { precompress, startStaticServer } from '../tools/static-server.mjs';
import { buildWeb, exportWeb } from '../tools/web-build.mjs';

const runs = countArg('--runs', 7);

const AIM_FIRST_LOAD = 600 * 1024;
const AIM_SCRIPT_RATIO = 1.4;
const AIM_SCRIPT_TO_CHAT_TAB = 560 * 1024;
const AIM_SPLASH_PAINT_MS = 300;
const AIM_FIRST_OPEN_MS = 100;
const WAIT = { timeout: 30_000 };
// The page counts as settled once nothing has been fetched for this long.
const QUIET_MS = 1_000;
const KINDS = ['script', 'font', 'image', 'style', 'document', 'other'];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function kindOf(resourceType) {
  const kind = { Script: 'script', Font: 'font', Image: 'image', Stylesheet: 'style' }[
    resourceType
  ];
  return kind ?? (resourceType === 'Document' ? 'document' : 'other');
}

/**
 * Loads `url` in a fresh context (a cold cache, as on a first visit) and answers, per kind, the
 * bytes over the wire (headers included) and the decoded bytes of every response from the web
 * server's origin, once `ready` has resolved and the network has been quiet for a while. With
 * `visit`, that takes the page there instead of a plain navigation.
 */
async function firstLoad(browser, url, { locale, ready, visit }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const origin = new URL(url).origin;
  const requests = new Map();
  let lastActivity = Date.now();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    lastActivity = Date.now();
    if (new URL(response.url).origin !== origin) return;
    requests.set(requestId, { url: response.url, kind: kindOf(type), wire: 0, decoded: 0 });
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    lastActivity = Date.now();
    const request = requests.get(requestId);
    if (request) request.decoded += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    lastActivity = Date.now();
    const request = requests.get(requestId);
    if (request) request.wire = encodedDataLength;
  });
  try {
    if (visit) await visit(page);
    else await page.goto(url);
    await ready(page);
    await page.evaluate(() => document.fonts.ready);
    while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(200);
  } finally {
    await context.close();
  }
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, { wire: 0, decoded: 0, count: 0 }]));
  for (const request of requests.values()) {
    const total = byKind[request.kind];
    total.wire += request.wire;
    total.decoded += request.decoded;
    total.count += 1;
  }
  const wire = Object.values(byKind).reduce((sum, kind) => sum + kind.wire, 0);
  return { byKind, wire, requests: [...requests.values()] };
}

function printLoad(title, load) {
  console.log(`\n${title}: ${kb(load.wire)} over the wire`);
  for (const kind of KINDS) {
    const { wire, decoded, count } = load.byKind[kind];
    if (!count) continue;
    console.log(
      `  ${kind.padEnd(9)} ${String(count).padStart(4)} files ${kb(wire).padStart(12)} wire ${kb(decoded).padStart(12)} decoded`,
    );
  }
}

// Runs in the page before any of its scripts: stamps the first frame painted after a splash
// enters the DOM (the frame after the one that laid it out): the page's own frame from
// index.html, and the app's splash that takes its place.
function markSplashPaint() {
  const splashes = { page: 'splash-frame', app: 'threshold' };
  window.__splash = {};
  const mark = () => {
    for (const [which, id] of Object.entries(splashes)) {
      if (window.__splash[which] || !document.querySelector(`[data-testid="${id}"]`)) continue;
      const stamp = { inDom: performance.now() };
      window.__splash[which] = stamp;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          stamp.painted = performance.now();
        }),
      );
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

async function measurePaint(browser, url) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(markSplashPaint);
    await page.goto(url);
    await page.waitForFunction(() => window.__splash?.app?.painted !== undefined, null, WAIT);
    samples.push(
      await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const { page: own, app } = window.__splash;
        // The splash shows from the first of the two frames painted.
        const painted = Math.min(own?.painted ?? Infinity, app.painted);
        return {
          painted,
          own: own?.painted ?? null,
          app: app.painted,
          inDom: app.inDom,
          fcp: fcp ? fcp.startTime : null,
        };
      }),
    );
    await context.close();
  }
  return samples;
}

// Runs in the page before any of its scripts: stamps the last tap (pointer release) and the
// frame after the element with the testID `window.__firstOpen.id` entered the DOM.
function markFirstOpen() {
  const probe = { id: null, tapAt: null, shownAt: null };
  window.__firstOpen = probe;
  document.addEventListener('pointerup', () => (probe.tapAt = performance.now()), true);
  new MutationObserver(() => {
    if (!probe.id || probe.tapAt === null || probe.shownAt !== null) return;
    if (!document.querySelector(`[data-testid="${probe.id}"]`)) return;
    probe.shownAt = -1;
    requestAnimationFrame(() => (probe.shownAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

// Each screen after a page load at `from` (which brings the later screens' chunk), first opened
// by a tap on `tap`, and the testID its first content carries.
const FIRST_OPENS = [
  {
    title: 'room',
    from: '/chat',
    ready: 'inbox-row-aveli',
    tap: 'inbox-row-aveli',
    shows: 'screen-room',
  },
  {
    title: 'account',
    from: '/chat',
    ready: 'inbox-row-aveli',
    tap: 'tab-account',
    shows: 'screen-account',
  },
  {
    title: 'moments',
    from: '/chat',
    ready: 'inbox-row-aveli',
    tap: 'tab-moments',
    shows: 'screen-moments',
  },
  {
    title: 'daybook',
    from: '/moments',
    ready: 'moments-teaser',
    tap: 'moments-teaser',
    shows: 'screen-daybook',
  },
  {
    title: 'studio',
    from: '/chat',
    ready: 'inbox-row-aveli',
    tap: 'tab-diy',
    shows: 'screen-diy-studio',
  },
];

/** Tap → first content (ms) of each screen in `FIRST_OPENS`, `runs` page loads each. */
async function measureFirstOpens(browser, web, backendUrl) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await signUpAndOnboard(page, web, backendUrl, 'aveli');
    await page.addInitScript(markFirstOpen);
    const results = [];
    for (const screen of FIRST_OPENS) {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        await page.goto(web + screen.from);
        await page.getByTestId(screen.ready).waitFor(WAIT);
        await page.evaluate((id) => (window.__firstOpen.id = id), screen.shows);
        await page.getByTestId(screen.tap).click();
        const shown = await page.waitForFunction(
          () => (window.__firstOpen.shownAt > 0 ? window.__firstOpen : null),
          null,
          WAIT,
        );
        const { tapAt, shownAt } = await shown.jsonValue();
        samples.push(shownAt - tapAt);
      }
      results.push({ title: screen.title, samples });
    }
    return results;
  } finally {
    await context.close();
  }
}

const scratch = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-measure-web-'));
const port = await freePort();
const convexUrl = `http://127.0.0.1:${port}`;
const appDir = path.join(scratch, 'app');
const bareDir = path.join(scratch, 'bare');
let backend;
const servers = [];
let browser;
try {
  console.log('building the web app and the bare expo-router export …');
  const [started] = await Promise.all([
    startBackend({
      env: { BACKEND_PORT: String(port), BACKEND_DATA_DIR: ':memory:', BACKEND_DEV_FUNCTIONS: '1' },
    }),
    buildWeb({
      outputDir: appDir,
      convexUrl,
      cacheDir: path.join(scratch, 'cache-app'),
      quiet: true,
    }),
    exportWeb({
      projectDir: path.join(projectRoot, 'scripts', 'fixtures', 'bare-router'),
      outputDir: bareDir,
      env: { TMPDIR: path.join(scratch, 'cache-bare') },
      quiet: true,
    }).then(() => precompress(bareDir)),
  ]);
  backend = started;
  const app = await startStaticServer({ root: appDir });
  servers.push(app);
  const bare = await startStaticServer({ root: bareDir });
  servers.push(bare);
  browser = await launchChromium();

  const signIn = (page) => page.getByTestId('screen-sign-in').waitFor(WAIT);
  const english = await firstLoad(browser, app.url + '/', { locale: 'en-US', ready: signIn });
  const japanese = await firstLoad(browser, app.url + '/', { locale: 'ja-JP', ready: signIn });
  const bareLoad = await firstLoad(browser, bare.url + '/', {
    locale: 'en-US',
    ready: (page) => page.getByText('bare').waitFor(WAIT),
  });
  printLoad('English sign-in, first load', english);
  printLoad('Japanese sign-in, first load', japanese);

  const ours = english.byKind.script;
  const theirs = bareLoad.byKind.script;
  const ratio = ours.wire / theirs.wire;
  console.log('\nsign-in JavaScript against the bare expo-router export');
  console.log(
    `  sign-in   ${kb(ours.wire).padStart(12)} wire ${kb(ours.decoded).padStart(12)} decoded`,
  );
  console.log(
    `  bare      ${kb(theirs.wire).padStart(12)} wire ${kb(theirs.decoded).padStart(12)} decoded`,
  );
  console.log(
    `  ratio     ${ratio.toFixed(2).padStart(12)} wire ${(ours.decoded / theirs.decoded).toFixed(2).padStart(12)} decoded`,
  );

  const signedUp = await firstLoad(browser, app.url + '/', {
    locale: 'en-US',
    visit: (page) => signUpAndOnboard(page, app.url, backend.url, 'aveli'),
    ready: (page) => page.getByTestId('inbox-row-aveli').waitFor(WAIT),
  });
  const toChatTab = signedUp.byKind.script;
  console.log('\nthe JavaScript a new user loads to reach the chat tab');
  console.log(
    `  scripts   ${String(toChatTab.count).padStart(4)} files ${kb(toChatTab.wire).padStart(12)} wire ${kb(toChatTab.decoded).padStart(12)} decoded`,
  );

  const samples = await measurePaint(browser, app.url + '/');
  const painted = samples.map((s) => s.painted);
  const fcp = samples.map((s) => s.fcp).filter((v) => v !== null);
  console.log(`\nsplash first paint after navigation, ${runs} runs in headless chromium`);
  console.log(
    `  splash painted         median ${median(painted).toFixed(0)} ms  (runs: ${painted.map((v) => v.toFixed(0)).join(', ')})`,
  );
  const own = samples.map((s) => s.own).filter((v) => v !== null);
  if (own.length) {
    console.log(`  page's own frame       median ${median(own).toFixed(0)} ms`);
  }
  console.log(
    `  app's splash painted   median ${median(samples.map((s) => s.app)).toFixed(0)} ms  (in the DOM ${median(samples.map((s) => s.inDom)).toFixed(0)} ms)`,
  );
  if (fcp.length) console.log(`  first contentful paint median ${median(fcp).toFixed(0)} ms`);

  const firstOpens = await measureFirstOpens(browser, app.url, backend.url);
  console.log(`\ntap → first content, each screen first opened after a page load, ${runs} runs`);
  for (const { title, samples: opens } of firstOpens) reportSamples(title, opens);

  const met = (ok) => (ok ? 'met' : 'MISSED');
  console.log('\naims');
  console.log(
    `  English sign-in first load under ${kb(AIM_FIRST_LOAD)}: ${kb(english.wire)}, ${met(english.wire < AIM_FIRST_LOAD)}`,
  );
  console.log(
    `  sign-in JavaScript at most ${AIM_SCRIPT_RATIO} times the bare export's: ${ratio.toFixed(2)}, ${met(ratio <= AIM_SCRIPT_RATIO)}`,
  );
  console.log(
    `  JavaScript to reach the chat tab at most ${kb(AIM_SCRIPT_TO_CHAT_TAB)}: ${kb(toChatTab.wire)}, ${met(toChatTab.wire <= AIM_SCRIPT_TO_CHAT_TAB)}`,
  );
  const paintMedian = median(painted);
  console.log(
    `  splash first paint at most ${AIM_SPLASH_PAINT_MS} ms: ${paintMedian.toFixed(0)} ms, ${met(paintMedian <= AIM_SPLASH_PAINT_MS)}`,
  );
  for (const { title, samples: opens } of firstOpens) {
    const open = median(opens);
    console.log(
      `  first open of the ${title} at most ${AIM_FIRST_OPEN_MS} ms: median ${open.toFixed(0)} ms, ${met(open <= AIM_FIRST_OPEN_MS)}`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  await backend?.stop();
  await rm(scratch, { recursive: true, force: true });
}
