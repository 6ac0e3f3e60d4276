/*
 * Drives running backends over real HTTP, partly through ConvexHttpClient and partly through raw
 * fetch calls that expose status codes and bodies. The first suite shares one harness, started
 * before its tests and stopped after them, so log lines from one test are still there in the next.
 * The restart suite instead starts two backends in turn over one temporary data directory and
 * compares what the second serves with what the first had committed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConvexHttpClient } from 'convex/browser';
import { ConvexError } from 'convex/values';

import { startBackend } from '../src/app';
import { decodeTs } from '../src/sync/protocol';
import { errorOf, notes, ref, startHarness, stubVerify, type Harness } from './harness';

describe('the HTTP function API', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  // A string goes out untouched, so a test can send broken JSON or a body of an exact length;
  // stringifying it would turn `{oops` into a valid JSON string. Headers given by the caller are
  // spread last and win over the content type.
  const post = (route: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${h.backend.origin}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('runs queries, mutations and actions as ConvexHttpClient calls them', async () => {
    const http = h.http();
    const id = await http.mutation(ref.mutation('notes:add'), { text: 'over http' });
    expect(await http.query(ref.query('notes:byText'), { text: 'over http' })).toEqual([id]);
    expect(await http.action(ref.action('notes:addViaAction'), { text: 'again' })).toEqual({
      id: expect.any(String),
      count: 2,
    });
  });

  it('answers a function error with status 560 and its data', async () => {
    const response = await post('/api/mutation', {
      path: 'notes:refuse',
      format: 'convex_encoded_json',
      args: [{}],
    });
    // ConvexHttpClient reads the JSON body of a 560 as a function's failure. Under another error
    // status it throws a plain Error with the response text, and the ConvexError expected below
    // would lose its data.
    expect(response.status).toBe(560);
    expect(await response.json()).toEqual({
      status: 'error',
      errorMessage: 'refused',
      errorData: { code: 'NOPE', extra: 1 },
      logLines: [],
    });
    const error = await errorOf(h.http().mutation(ref.mutation('notes:refuse'), {}));
    expect(error).toBeInstanceOf(ConvexError);
    expect(error.data.code).toBe('NOPE');
  });

  it('takes the caller from a Bearer token and refuses a bad one', async () => {
    const http = h.http();
    expect(await http.query(ref.query('notes:whoami'), {})).toBeNull();
    // The client keeps the token for its later calls, so the anonymous query has to come before
    // this.
    http.setAuth('user:bob');
    expect(await http.query(ref.query('notes:whoami'), {})).toBe('bob');
    const refused = await post(
      '/api/query',
      { path: 'notes:whoami', args: [{}] },
      { Authorization: 'Bearer forged' },
    );
    // A token that fails verification must not fall back to an anonymous call, which would answer
    // null as above.
    expect(refused.status).toBe(401);
  });

  // The last body is 16 * 1024 * 1024 + 1 = 16777217 bytes, one past the limit. It isn't JSON
  // either, so 413 instead of 400 shows that size is judged before the body is parsed.
  it.each([
    ['a body that is not JSON', '/api/query', '{oops', 400],
    ['a request without a path', '/api/query', { args: [{}] }, 400],
    ['an unknown route', '/api/nothing', {}, 404],
    ['a body over 16 MiB', '/api/mutation', 'x'.repeat(16 * 1024 * 1024 + 1), 413],
  ])('refuses %s', async (_, route, body, status) => {
    const response = await post(route, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({
      code: expect.any(String),
      message: expect.any(String),
    });
  });

  it.each([
    ['an internal function', 'notes:secretAdd', 'mutation'],
    ['a function of another kind', 'notes:count', 'mutation'],
    ['an unknown function', 'notes:nothing', 'query'],
  ])('does not run %s', async (_, name, kind) => {
    const response = await post(`/api/${kind}`, { path: name, args: [{ text: 'x' }] });
    expect(response.status).toBe(560);
    // The three cases share this phrase, so a caller who names an internal function or the wrong
    // kind is told the same as for a name that doesn't exist.
    expect((await response.json()).errorMessage).toContain('Could not find public');
  });

  it('answers a cross-origin preflight', async () => {
    const response = await fetch(`${h.backend.origin}/api/action`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // By the Fetch standard a `*` here doesn't cover Authorization, so the requested names have to
    // come back spelled out.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,authorization');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('logs one line per call without its arguments', async () => {
    await h.http().mutation(ref.mutation('notes:add'), { text: 'secret-password-123' });
    // Earlier tests add notes through the same harness, so the last matching line is the one this
    // call wrote.
    const line = h.lines.filter((l) => l.startsWith('mutation notes:add')).at(-1);
    expect(line).toMatch(/^mutation notes:add \d+ms ok$/);
    expect(h.lines.join('\n')).not.toContain('secret-password-123');
    await errorOf(h.http().mutation(ref.mutation('notes:refuse'), {}));
    // The line ends with the `code` from the error's data, not with its message `refused`.
    expect(h.lines.at(-1)).toMatch(/^mutation notes:refuse \d+ms error NOPE$/);
  });
});

describe('a restart', () => {
  it('keeps every record and keeps commit timestamps rising', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-restart-'));
    const options = {
      port: 0,
      dataDir,
      timeScale: 0,
      log: () => {},
      extraGroups: { notes },
      verifyToken: stubVerify,
    };
    // The timestamp travels as text; it is decoded because `toBeGreaterThan` compares numbers or
    // bigints, not strings.
    const tsOf = async (origin: string) =>
      decodeTs(
        (
          (await (await fetch(`${origin}/api/query_ts`, { method: 'POST' })).json()) as {
            ts: string;
          }
        ).ts,
      );
    try {
      const first = await startBackend(options);
      const http = new ConvexHttpClient(first.origin);
      const id = await http.mutation(ref.mutation('notes:put'), { text: 'kept', n: 3n });
      await http.mutation(ref.mutation('notes:rename'), { id, text: 'kept and renamed' });
      // Put and then removed, so the list after the restart also proves that a deletion lasts.
      await http
        .mutation(ref.mutation('notes:put'), { text: 'removed' })
        .then((gone) => http.mutation(ref.mutation('notes:remove'), { id: gone }));
      // Read after the last write and before the stop, so it stands for everything the first
      // backend committed.
      const before = await tsOf(first.origin);
      await first.stop();

      const second = await startBackend(options);
      try {
        const again = new ConvexHttpClient(second.origin);
        expect(await again.query(ref.query('notes:list'), {})).toEqual([
          { _id: id, _creationTime: expect.any(Number), text: 'kept and renamed', n: 3n },
        ]);
        // Equal, not merely greater: a start takes up the last commit timestamp without falling
        // back or moving it on. Only the mutation that follows raises it.
        expect(await tsOf(second.origin)).toBe(before);
        await again.mutation(ref.mutation('notes:add'), { text: 'new' });
        expect(await tsOf(second.origin)).toBeGreaterThan(before);
      } finally {
        // The inner `finally` stops the second backend before the outer one deletes the directory
        // it works in.
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
