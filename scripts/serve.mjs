// Runs the app in a browser against the local backend: builds the web app for the backend's
// address (or keeps the last build when nothing it is made from changed), starts the backend
// (records kept in its data folder) and serves the build.
// Settings: BACKEND_PORT (default 3210), WEB_PORT (default 8081), WEB_HOST (default 127.0.0.1).
import path from 'node:path';

import { projectRoot, startBackend } from '../tools/backend-process.mjs';
import { startStaticServer } from '../tools/static-server.mjs';
import { buildWeb } from '../tools/web-build.mjs';

const backendPort = Number(process.env.BACKEND_PORT || 3210);
const webPort = Number(process.env.WEB_PORT || 8081);
const webHost = process.env.WEB_HOST || '127.0.0.1';
const distDir = path.join(projectRoot, 'dist');

for (const [name, port] of [
  ['BACKEND_PORT', backendPort],
  ['WEB_PORT', webPort],
]) {
  // A free port would leave the build pointing at an address nobody knows in advance.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535`);
    process.exit(2);
  }
}

/** The backend as it starts: a stop during the build must still wait for it and end it. */
let backendStart;
let web;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await web?.close();
  const backend = await backendStart?.catch(() => null);
  await backend?.stop();
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const convexUrl = `http://127.0.0.1:${backendPort}`;
  const started = Date.now();
  // The backend starts while the build runs; neither needs the other until the page is served.
  backendStart = startBackend({
    env: { BACKEND_PORT: String(backendPort) },
    onLine: (line) => console.log(`[backend] ${line}`),
  });
  console.log(`checking the web build for ${convexUrl} …`);
  const build = await buildWeb({ outputDir: distDir, convexUrl, reuse: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (build.reused) {
    const when = build.builtAt.toLocaleString();
    console.log(`reusing the web build from ${when}: nothing it is built from changed`);
  } else {
    console.log(`built the web app in ${seconds} s`);
  }

  const backend = await backendStart;
  void backend.exit.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`the backend stopped (${signal ?? code}); stopping`);
    void stop(1);
  });

  web = await startStaticServer({ root: distDir, host: webHost, port: webPort });
  const ready = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `\nready in ${ready} s\nbackend ${backend.url}\nOpen ${web.url} in a browser. Ctrl-C stops both.\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
