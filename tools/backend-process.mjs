// Starts the local backend as a child process and waits for its "listening on" line.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port on 127.0.0.1 that is free now, for a backend or server started next. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const LISTENING = /listening on (http:\/\/[^\s]+)/;

/**
 * `env` holds the backend's settings (BACKEND_PORT, BACKEND_DATA_DIR, …); `onLine` gets every
 * line it prints. Answers `{url, child, stop}` once it listens, or rejects with the tail of
 * its output when it exits or stays silent for `timeoutMs`.
 * @param {{ env?: Record<string, string>, onLine?: (line: string) => void, timeoutMs?: number }} [options]
 */
export function startBackend({ env = {}, onLine = () => {}, timeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  let exited = false;
  const exit = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exited = true;
      resolve({ code, signal });
    });
  });

  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exit;
    clearTimeout(timer);
  };

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`backend did not start in ${timeoutMs} ms:\n${tail.join('\n')}`));
    }, timeoutMs);
    let url = null;
    const read = (stream) => {
      let buffered = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        buffered += chunk;
        const lines = buffered.split('\n');
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          tail.push(line);
          if (tail.length > 40) tail.shift();
          onLine(line);
          const match = url ? null : LISTENING.exec(line);
          if (match) {
            url = match[1];
            clearTimeout(timer);
            resolve({ url, child, stop, exit });
          }
        }
      });
    };
    read(child.stdout);
    read(child.stderr);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exit.then(({ code, signal }) => {
      clearTimeout(timer);
      if (!url) {
        reject(
          new Error(`backend exited (${signal ?? code}) before listening:\n${tail.join('\n')}`),
        );
      }
    });
  });
  return ready;
}
