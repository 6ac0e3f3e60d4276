/*
 * Runs the backend as a real child process through the tsx command line and follows it by its
 * standard output. The address line gives the origin for one HTTP request, and the line printed on
 * SIGTERM must come before the exit code is checked.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');

/** The first line of the program's output that matches, or a failure after `timeoutMs`. */
function lineMatching(
  stream: NodeJS.ReadableStream,
  pattern: RegExp,
  timeoutMs: number,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    // The message is built when the timer fires, so it shows all the output gathered by then.
    const timer = setTimeout(
      () => reject(new Error(`no line like ${pattern} in: ${text}`)),
      timeoutMs,
    );
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = text.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
  });
}

describe('the backend program', () => {
  it('prints its address once it listens, answers there, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address can only be learned from the output.
    const child = spawn(
      process.execPath,
      [path.join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'],
      {
        cwd: projectRoot,
        env: { ...process.env, BACKEND_PORT: '0', BACKEND_DATA_DIR: ':memory:' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const [, origin] = await lineMatching(
        child.stdout,
        /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m,
        20_000,
      );
      const response = await fetch(`${origin}/_dev/outbox?email=nobody@example.com`);
      expect(response.status).toBe(404);
      // The listener is in place before the signal goes out, so the line cannot pass unseen.
      const stopping = lineMatching(child.stdout, /^SIGTERM: stopping$/m, 5000);
      child.kill('SIGTERM');
      await stopping;
      expect(await exited).toBe(0);
    } finally {
      // Still null when an expectation failed early; without this the child would outlive the
      // test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
