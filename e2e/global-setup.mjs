// Starts what the browser tests run against: one stack per jest worker, each a local backend on
// a free port with an in-memory store and the web build made for that address, served with an
// SPA fallback. Workers never share a backend, so one file's load cannot slow another's.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, projectRoot, startBackend } from '../tools/backend-process.mjs';
import { precompress, startStaticServer } from '../tools/static-server.mjs';
import { buildWeb } from '../tools/web-build.mjs';
import { e2eWorkers } from './workers.js';

export const resultsDir = path.join(projectRoot, 'test-results', 'e2e');

const BACKEND_ENV = {
  BACKEND_DATA_DIR: ':memory:',
  BACKEND_TIME_SCALE: '0',
  BACKEND_DEV_FUNCTIONS: '1',
};

/** Text files of a build that can hold the backend's address. */
const TEXT = new Set(['.html', '.js', '.mjs', '.json', '.map', '.css', '.txt']);

/**
 * A copy of the build at `from` for another backend: the address is inlined at build time, so
 * the copy gets it written in place of the first one, then its own compressed copies.
 */
async function retargetBuild(from, to, fromUrl, toUrl) {
  await cp(from, to, {
    recursive: true,
    filter: (src) => !src.endsWith('.br') && !src.endsWith('.gz'),
  });
  const entries = await readdir(to, { recursive: true, withFileTypes: true });
  let found = 0;
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && TEXT.has(path.extname(entry.name).toLowerCase()))
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        const text = await readFile(file, 'utf8');
        if (!text.includes(fromUrl)) return;
        found += 1;
        await writeFile(file, text.split(fromUrl).join(toUrl));
      }),
  );
  if (found === 0) throw new Error(`the web build does not name ${fromUrl}`);
  await precompress(to);
}

export default async function globalSetup() {
  await mkdir(resultsDir, { recursive: true });
  const count = e2eWorkers();
  const ports = [];
  for (let i = 0; i < count; i += 1) {
    let port = await freePort();
    while (ports.includes(port)) port = await freePort();
    ports.push(port);
  }
  const urls = ports.map((port) => `http://127.0.0.1:${port}`);
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-e2e-'));
  const logs = urls.map(() => []);
  const started = Date.now();
  const backends = [];
  const servers = [];
  const stopAll = async () => {
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all(backends.map((backend) => backend.stop()));
    await Promise.all(
      logs.map((log, i) =>
        writeFile(
          path.join(resultsDir, i === 0 ? 'backend.log' : `backend-${i + 1}.log`),
          log.join('\n') + '\n',
        ),
      ),
    );
    await rm(scratch, { recursive: true, force: true });
  };

  try {
    const outputDir = path.join(scratch, 'web-1');
    // The build needs only the address, so it runs while the backends start.
    const [starts, build] = await Promise.all([
      Promise.allSettled(
        urls.map((url, i) =>
          startBackend({
            env: { ...BACKEND_ENV, BACKEND_PORT: String(ports[i]) },
            onLine: (line) => logs[i].push(line),
          }),
        ),
      ),
      buildWeb({
        outputDir,
        convexUrl: urls[0],
        // Each run has new ports, so a cache kept for it would never be used again.
        cacheDir: path.join(scratch, 'cache'),
        quiet: true,
      }).then(
        () => ({ ok: true }),
        (error) => ({ ok: false, error }),
      ),
    ]);
    for (const start of starts) if (start.status === 'fulfilled') backends.push(start.value);
    const failed = starts.find((start) => start.status === 'rejected');
    if (failed) throw failed.reason;
    if (!build.ok) throw build.error;

    const dirs = [outputDir];
    for (let i = 1; i < count; i += 1) {
      const dir = path.join(scratch, `web-${i + 1}`);
      dirs.push(dir);
    }
    await Promise.all(
      dirs.slice(1).map((dir, i) => retargetBuild(outputDir, dir, urls[0], urls[i + 1])),
    );
    for (const dir of dirs) servers.push(await startStaticServer({ root: dir }));
  } catch (error) {
    await stopAll();
    throw error;
  }

  const stacks = backends.map((backend, i) => ({ backend: backend.url, web: servers[i].url }));
  process.stdout.write(
    `\ne2e: ${stacks.length} stacks (${stacks.map((s) => s.backend).join(', ')}), ready in ${Date.now() - started} ms\n`,
  );
  globalThis.__kiruvoE2E = { stop: stopAll };
  // Workers start after this and inherit the environment.
  process.env.E2E_STACKS = JSON.stringify(stacks);
  process.env.E2E_BACKEND_URL = stacks[0].backend;
  process.env.E2E_WEB_URL = stacks[0].web;
  process.env.E2E_RESULTS_DIR = resultsDir;
}
