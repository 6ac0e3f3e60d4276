// Starts what the browser tests run against: the local backend on a free port with an
// in-memory store, and the web build made for that address, served with an SPA fallback.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort, projectRoot, startBackend } from '../scripts/backend-process.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { buildWeb } from '../scripts/web-build.mjs';

export const resultsDir = path.join(projectRoot, 'test-results', 'e2e');

export default async function globalSetup() {
  await mkdir(resultsDir, { recursive: true });
  const port = await freePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-e2e-'));
  const outputDir = path.join(scratch, 'web');
  const log = [];

  const started = Date.now();
  // The build needs only the address, so it runs while the backend starts.
  const [backendStart, build] = await Promise.allSettled([
    startBackend({
      env: {
        BACKEND_PORT: String(port),
        BACKEND_DATA_DIR: ':memory:',
        BACKEND_TIME_SCALE: '0',
        BACKEND_DEV_FUNCTIONS: '1',
      },
      onLine: (line) => log.push(line),
    }),
    buildWeb({
      outputDir,
      convexUrl: backendUrl,
      // Each run has a new port, so a cache kept for it would never be used again.
      cacheDir: path.join(scratch, 'cache'),
      quiet: true,
    }),
  ]);
  if (backendStart.status === 'rejected' || build.status === 'rejected') {
    if (backendStart.status === 'fulfilled') await backendStart.value.stop();
    await rm(scratch, { recursive: true, force: true });
    throw backendStart.status === 'rejected' ? backendStart.reason : build.reason;
  }
  const backend = backendStart.value;
  const web = await startStaticServer({ root: outputDir }).catch(async (error) => {
    await backend.stop();
    await rm(scratch, { recursive: true, force: true });
    throw error;
  });
  process.stdout.write(
    `\ne2e: backend ${backend.url}, web ${web.url} (ready in ${Date.now() - started} ms)\n`,
  );

  globalThis.__kiruvoE2E = {
    stop: async () => {
      await web.close();
      await backend.stop();
      await writeFile(path.join(resultsDir, 'backend.log'), log.join('\n') + '\n');
      await rm(scratch, { recursive: true, force: true });
    },
  };
  // Workers start after this and inherit the environment.
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_WEB_URL = web.url;
  process.env.E2E_RESULTS_DIR = resultsDir;
}
