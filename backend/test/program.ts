/*
 * Runs the backend as a child process and gives tests what they need to talk to it over HTTP. A
 * `Program` is handed out only once the process has printed its address line, and stopping one
 * waits for its exit. A port picked beforehand can be passed in `env`, which keeps the address the
 * same over several starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { ConvexHttpClient } from 'convex/browser';

import { ref } from './harness';

// The backend as its own program, for cases where the whole process is what is at stake: it
// must outlive what it is sent, or come back from a kill.

const projectRoot = path.resolve(__dirname, '..', '..');

export interface Program {
  child: ChildProcess;
  /**
   * Settles once and never rejects: a normal exit gives a code, a death by signal gives the
   * signal's name.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Every line it printed so far. */
  output: string[];
  /**
   * Turns false at the exit event, not when a signal is sent.
   */
  alive(): boolean;
}

/**
 * Binds port 0 so that the system chooses, then closes the server before resolving, as the caller
 * is to bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts `backend/src/main.ts` with `env` and resolves once it listens. */
export function startProgram(env: Record<string, string>): Promise<Program> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let done = false;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => {
      done = true;
      resolve({ code, signal });
    }),
  );
  const output: string[] = [];
  const program: Program = { child, exited, output, alive: () => !done };
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${text}`)), 30_000);
    // Text after the last newline waits for the next chunk: 'a\nlis' adds 'a' to the output and
    // keeps 'lis'. The listeners stay after the start, so `output` goes on growing.
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const lines = text.split('\n');
      text = lines.pop() ?? '';
      output.push(...lines);
      if (lines.some((line) => line.startsWith('listening on '))) {
        clearTimeout(timer);
        resolve(program);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Fails the start at once instead of after 30 s. Once the promise has resolved, this late
    // reject has no effect.
    void exited.then(() =>
      reject(new Error(`backend exited before listening: ${output.join('\n')}`)),
    );
  });
}

/**
 * Returns at once for null or a program that has exited, so clean-up may call it in any state.
 */
export async function stopProgram(program: Program | null, signal: NodeJS.Signals = 'SIGTERM') {
  if (program === null || !program.alive()) return;
  program.child.kill(signal);
  await program.exited;
}

export const httpClient = (origin: string, token?: string) => {
  const http = new ConvexHttpClient(origin, { logger: false });
  if (token !== undefined) http.setAuth(token);
  return http;
};

let serial = 0;

/** A new account on a program started with BACKEND_DEV_FUNCTIONS=1; its access token. */
export async function signUpOn(origin: string): Promise<string> {
  const email = `program${++serial}.${Date.now()}@example.com`;
  const signIn = (params: Record<string, unknown>) =>
    httpClient(origin).action(ref.action('auth:signIn'), {
      provider: 'password',
      params,
    }) as Promise<{ tokens?: { token: string } }>;
  // This answer is not used: the tokens come from the second call, with the mailed code.
  await signIn({ email, password: 'password-1', flow: 'signUp' });
  const mailed = await fetch(`${origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
  const { code } = (await mailed.json()) as { code: string };
  const { tokens } = await signIn({ email, code, flow: 'email-verification' });
  return tokens!.token;
}
