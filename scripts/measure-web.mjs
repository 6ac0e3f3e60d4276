// Measures the web build as a first visit sees it, in headless chromium against a local backend:
// the bytes over the wire of the sign-in page's first load by kind, in English and in Japanese;
// its JavaScript against a bare expo-router export built in the same run from
// scripts/fixtures/bare-router; and how long after navigation the splash first paints.
// Usage: npm run measure:web [-- --runs N] (paint runs, 7 by default). Settings: CHROMIUM_PATH.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, projectRoot, startBackend } from './backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from './chromium.js';
import { countArg, median } from './samples.mjs';
import { precompress, startStaticServer } from './static-server.mjs';
import { buildWeb, exportWeb } from './web-build.mjs';

const runs = countArg('--runs', 7);

const AIM_FIRST_LOAD = 600 * 1024;
const AIM_SCRIPT_RATIO = 1.4;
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
 * server's origin, once `ready` has resolved and the network has been quiet for a while.
 */
async function firstLoad(browser, url, { locale, ready }) {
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
    await page.goto(url);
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

// Runs in the page before any of its scripts: stamps the first frame painted after the
// splash enters the DOM (the frame after the one that laid it out).
function markSplashPaint() {
  const mark = () => {
    if (window.__splash || !document.querySelector('[data-testid="threshold"]')) return;
    window.__splash = { inDom: performance.now() };
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__splash.painted = performance.now();
      }),
    );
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
    await page.waitForFunction(() => window.__splash?.painted !== undefined, null, WAIT);
    samples.push(
      await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return { ...window.__splash, fcp: fcp ? fcp.startTime : null };
      }),
    );
    await context.close();
  }
  return samples;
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
      env: { BACKEND_PORT: String(port), BACKEND_DATA_DIR: ':memory:' },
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

  const samples = await measurePaint(browser, app.url + '/');
  const painted = samples.map((s) => s.painted);
  const fcp = samples.map((s) => s.fcp).filter((v) => v !== null);
  console.log(`\nsplash first paint after navigation, ${runs} runs in headless chromium`);
  console.log(
    `  splash painted         median ${median(painted).toFixed(0)} ms  (runs: ${painted.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  splash in the DOM      median ${median(samples.map((s) => s.inDom)).toFixed(0)} ms`,
  );
  if (fcp.length) console.log(`  first contentful paint median ${median(fcp).toFixed(0)} ms`);

  const met = (ok) => (ok ? 'met' : 'MISSED');
  console.log('\naims');
  console.log(
    `  English sign-in first load under ${kb(AIM_FIRST_LOAD)}: ${kb(english.wire)}, ${met(english.wire < AIM_FIRST_LOAD)}`,
  );
  console.log(
    `  sign-in JavaScript at most ${AIM_SCRIPT_RATIO} times the bare export's: ${ratio.toFixed(2)}, ${met(ratio <= AIM_SCRIPT_RATIO)}`,
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  await backend?.stop();
  await rm(scratch, { recursive: true, force: true });
}
