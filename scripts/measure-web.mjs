// Reports the web bundle's size (raw and gzipped) and how long after navigation the splash
// first paints in headless chromium, as the median of a few runs.
// Usage: npm run measure:web [-- --build] [-- --runs N]. Reuses dist/ when it holds a build.
// Settings: CHROMIUM_PATH (else chromium on PATH), BACKEND_PORT (the address built for).
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from './backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from './chromium.js';
import { startStaticServer } from './static-server.mjs';
import { buildWeb } from './web-build.mjs';

const args = process.argv.slice(2);
const forceBuild = args.includes('--build');
const runsIndex = args.indexOf('--runs');
const runs = runsIndex >= 0 ? Number(args[runsIndex + 1]) : 7;
const distDir = path.join(projectRoot, 'dist');
const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function bundleSizes() {
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const rows = [];
  for (const name of files) {
    const bytes = await readFile(path.join(jsDir, name));
    rows.push({ name, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return rows;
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

async function measurePaint(url) {
  const browser = await launchChromium();
  const samples = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context each run: a cold cache, as on a first visit.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript(markSplashPaint);
      await page.goto(url);
      await page.waitForFunction(() => window.__splash?.painted !== undefined, null, {
        timeout: 30_000,
      });
      const sample = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        return { ...window.__splash, fcp: fcp ? fcp.startTime : null };
      });
      samples.push(sample);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return samples;
}

if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}

if (forceBuild || !existsSync(path.join(distDir, 'index.html')) || !existsSync(jsDir)) {
  const convexUrl = `http://127.0.0.1:${process.env.BACKEND_PORT || 3210}`;
  console.log(`building the web app into dist/ for ${convexUrl} …`);
  await buildWeb({ outputDir: distDir, convexUrl, quiet: true });
} else {
  console.log('measuring the existing build in dist/ (pass --build for a fresh one)');
}

const sizes = await bundleSizes();
console.log('\nweb bundle (dist/_expo/static/js/web)');
for (const row of sizes) {
  console.log(
    `  ${row.name.padEnd(48)} ${kb(row.raw).padStart(12)} raw ${kb(row.gzip).padStart(12)} gzip`,
  );
}
const totalRaw = sizes.reduce((sum, r) => sum + r.raw, 0);
const totalGzip = sizes.reduce((sum, r) => sum + r.gzip, 0);
console.log(
  `  ${'total'.padEnd(48)} ${kb(totalRaw).padStart(12)} raw ${kb(totalGzip).padStart(12)} gzip`,
);

const server = await startStaticServer({ root: distDir });
try {
  const samples = await measurePaint(server.url + '/');
  const painted = samples.map((s) => s.painted);
  const inDom = samples.map((s) => s.inDom);
  const fcp = samples.map((s) => s.fcp).filter((v) => v !== null);
  console.log(`\nsplash first paint after navigation, ${runs} runs in headless chromium`);
  console.log(
    `  splash painted        median ${median(painted).toFixed(0)} ms  (runs: ${painted.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`  splash in the DOM     median ${median(inDom).toFixed(0)} ms`);
  if (fcp.length) console.log(`  first contentful paint median ${median(fcp).toFixed(0)} ms`);
} finally {
  await server.close();
}
