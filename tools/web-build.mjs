// Builds the web app with `expo export`, then adds what the export leaves out: the web fonts,
// the favicon's link and the compressed copies the server sends. EXPO_PUBLIC_* values are
// inlined into the bundle at build time, so the backend address is fixed per build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot } from './backend-process.mjs';
import {
  buildFingerprint,
  readBuildRecord,
  removeBuildRecord,
  writeBuildRecord,
} from './build-fingerprint.mjs';
import { precompress } from './static-server.mjs';
import { addWebFonts } from './web-fonts.mjs';

/**
 * Metro's transform cache does not key on EXPO_PUBLIC_* values: a file transformed for one
 * address is reused for a build against another, which then silently talks to the old one.
 * Metro keeps that cache in the temp folder, so each address gets a temp folder of its own.
 */
function cacheDirFor(convexUrl) {
  const key = createHash('sha256').update(convexUrl).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), `kiruvo-metro-${key}`);
}

/** Links the font sheet and the favicon (copied from public/ by the export) from index.html. */
async function linkHead(outputDir, fontSheet) {
  const file = path.join(outputDir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  const links =
    `<link rel="icon" href="/favicon.svg" type="image/svg+xml" />` +
    `<link rel="stylesheet" href="${fontSheet}" />`;
  await writeFile(file, html.replace('</head>', `${links}</head>`));
}

/**
 * Runs `expo export -p web` for the project at `projectDir` into `outputDir`, with `env` added to
 * this process's. With `quiet`, expo's output is kept and only shown when the export fails.
 */
export function exportWeb({ projectDir = projectRoot, outputDir, env, quiet = false }) {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? code})\n${output}`));
    });
  });
}

/**
 * Exports the web build into `outputDir` against `convexUrl`. `cacheDir` replaces the per-
 * address cache folder (for a throw-away build). With `quiet`, expo's output is kept and only
 * shown when the build fails. With `reuse`, a finished build already in `outputDir` that was made
 * from the same inputs is kept as it is. Answers `{reused, builtAt}`.
 */
export async function buildWeb({ outputDir, convexUrl, cacheDir, quiet = false, reuse = false }) {
  // Hashed before the export reads anything: an edit made during the build rebuilds next time.
  const env = { ...process.env, EXPO_PUBLIC_CONVEX_URL: convexUrl };
  const fingerprint = await buildFingerprint(projectRoot, env);
  if (reuse) {
    const record = await readBuildRecord(outputDir);
    const complete = await access(path.join(outputDir, 'index.html')).then(
      () => true,
      () => false,
    );
    if (complete && record?.fingerprint === fingerprint) {
      return { reused: true, builtAt: new Date(record.builtAt) };
    }
  }
  await removeBuildRecord(outputDir);
  const tmp = cacheDir ?? cacheDirFor(convexUrl);
  await mkdir(tmp, { recursive: true });
  await exportWeb({
    outputDir,
    env: { EXPO_PUBLIC_CONVEX_URL: convexUrl, TMPDIR: tmp },
    quiet,
  });
  await linkHead(outputDir, await addWebFonts(outputDir));
  await precompress(outputDir);
  const builtAt = new Date();
  await writeBuildRecord(outputDir, fingerprint, builtAt);
  return { reused: false, builtAt };
}

// `npm run build:web`: the build into dist/, for EXPO_PUBLIC_CONVEX_URL or the local backend.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const convexUrl = process.env.EXPO_PUBLIC_CONVEX_URL?.trim() || 'http://127.0.0.1:3210';
  // No top-level await: the browser tests' set-up loads this module through require().
  buildWeb({ outputDir: path.join(projectRoot, 'dist'), convexUrl }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
