/*
 * Drives the file routes over real HTTP against a backend started for the tests. A ticket comes
 * from a probe action and carries a key, the address the file will be served at and a separate
 * upload address; a test PUTs bytes to the upload address, then GETs the file address to see what
 * was kept. The harness holds the clock and the collected log lines, so expiry and logging can be
 * checked without waiting or printing. Backends keep everything in memory unless a test passes a
 * folder. The address and range helpers are called directly, without a request.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConvexHttpClient } from 'convex/browser';
import { makeFunctionReference } from 'convex/server';

import { startBackend } from '../app';
import { action, type Env, type Group, type UploadTicket } from '../registry';
import { createFiles, DEFAULT_TICKET_TTL_MS } from './index';
import { AVATAR_FILES, CALL_LOOP_PATHS } from './media';
import { parseRange } from './send';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Raw HTTP, so paths reach the server exactly as written and bodies can be streamed. */
function send(
  origin: string,
  method: string,
  path: string,
  opts: { headers?: Record<string, string | number>; body?: Buffer; chunks?: Buffer[] } = {},
): Promise<Answer> {
  // Only host and port go through the URL parser. Parsed as a URL, a path like
  // /files/%2e%2e/%2e%2e/package.json would be folded to /package.json before it was sent, and the
  // traversal cases would test nothing.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers: opts.headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    // A failed connection rejects, so the test ends with that error instead of a timeout. Once the
    // answer has resolved the promise, a later error changes nothing.
    req.on('error', reject);
    if (opts.chunks) {
      for (const chunk of opts.chunks) req.write(chunk);
      req.end();
    } else {
      // Given the whole body in one end call, Node sends its length as Content-Length; the
      // oversize case that is refused by its length header depends on this.
      req.end(opts.body);
    }
  });
}

/**
 * Tickets carry absolute addresses, while send takes the origin and the path apart.
 */
const pathOf = (address: string) => new URL(address).pathname;

interface Harness {
  origin: string;
  /**
   * Shared with the running backend: adding to now moves the backend's time at once.
   */
  clock: { now: number };
  logs: string[];
  ticket(request: { contentType: string; size: number }): Promise<UploadTicket>;
  close(): Promise<void>;
}

// Tickets come out of a function the way the app's ticket functions hand them out.
const probe: Group = {
  ticket: action((ctx, args) => ctx.files.createUploadTicket(args as TicketRequest)),
};
type TicketRequest = { contentType: string; size: number };
/**
 * The name is the key in extraGroups followed by the member of probe; rename either and this
 * reference must follow.
 */
const ticketRef = makeFunctionReference<'action', TicketRequest, UploadTicket>('filesProbe:ticket');

/**
 * Starts a backend and wraps it for a test; the caller must close it. Without a folder, dataDir is
 * null and nothing is kept on disk. Port 0 takes a free port, so the origin is known only after
 * the start and must be read from the backend.
 */
async function start(dataDir: string | null = null): Promise<Harness> {
  const clock = { now: 1_700_000_000_000 };
  const logs: string[] = [];
  const backend = await startBackend({
    port: 0,
    dataDir,
    timeScale: 0,
    // Reads the field on each call. Passing the number itself would freeze the time and the expiry
    // test could not move it.
    now: () => clock.now,
    log: (line) => logs.push(line),
    extraGroups: { filesProbe: probe },
  });
  const client = new ConvexHttpClient(backend.origin, { logger: false });
  return {
    origin: backend.origin,
    clock,
    logs,
    ticket: (request) => client.action(ticketRef, request),
    close: () => backend.stop(),
  };
}

/**
 * Gives undefined when the promise succeeds, so one helper serves both accepted and refused
 * tickets. A failure without a code comes back as its text, which shows up in the failed
 * comparison instead of passing for success.
 */
async function errorCode(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (err) {
    return (err as { data?: { code?: string } }).data?.code ?? String(err);
  }
  return undefined;
}

describe('uploads', () => {
  let h: Harness;
  // A new backend for each test, because the tests move the clock, use up tickets and read the
  // log.
  beforeEach(async () => {
    h = await start();
  });
  afterEach(() => h.close());

  const put = (uploadUrl: string, contentType: string, body: Buffer) =>
    send(h.origin, 'PUT', pathOf(uploadUrl), { headers: { 'Content-Type': contentType }, body });

  // The video body is plain text and must still be stored: the type comes from the ticket and the
  // header, not from looking at the bytes.
  it.each([
    ['image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
    ['audio/mp4', Buffer.alloc(4096, 7)],
    ['video/mp4', Buffer.from('not really a video, but bytes all the same')],
  ])('stores a %s upload and serves it back at its url with its type', async (type, bytes) => {
    const ticket = await h.ticket({ contentType: type, size: bytes.length });
    // Code outside these tests relies on this shape: inUse.ts recognises a stored file's address
    // by its /files/ and key ending.
    expect(ticket.url).toBe(`${h.origin}/files/${ticket.key}`);
    expect(ticket.uploadUrl.startsWith(h.origin)).toBe(true);

    const stored = await put(ticket.uploadUrl, type, bytes);
    expect(stored.status).toBe(200);
    expect(stored.headers['access-control-allow-origin']).toBe('*');

    const got = await send(h.origin, 'GET', pathOf(ticket.url));
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe(type);
    expect(got.headers['access-control-allow-origin']).toBe('*');
    expect(got.body.equals(bytes)).toBe(true);
  });

  it('lets the web build preflight its cross-origin PUT', async () => {
    // A PUT with an image type is not a simple request to a browser, so it asks by OPTIONS first
    // and sends the file only if method and header are allowed.
    const ticket = await h.ticket({ contentType: 'image/png', size: 3 });
    const preflight = await send(h.origin, 'OPTIONS', pathOf(ticket.uploadUrl), {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
    expect(preflight.headers['access-control-allow-headers']).toContain('content-type');
  });

  it('gives every ticket its own unguessable key and upload address', async () => {
    const tickets = await Promise.all(
      Array.from({ length: 20 }, () => h.ticket({ contentType: 'image/jpeg', size: 10 })),
    );
    // A set drops duplicates, so 20 entries left from 20 tickets issued side by side means no key
    // was given twice.
    expect(new Set(tickets.map((t) => t.key)).size).toBe(20);
    for (const t of tickets) {
      // The address pattern in inUse.ts matches exactly 32 lowercase hex digits; keys of another
      // form would no longer be found in rows by their address.
      expect(t.key).toMatch(/^[0-9a-f]{32}$/);
      // The upload address must not be derivable from the public key.
      expect(t.uploadUrl).not.toContain(t.key);
    }
  });

  it('accepts a body shorter than the declared size, since that size is only a bound', async () => {
    const ticket = await h.ticket({ contentType: 'image/jpeg', size: 100 });
    expect((await put(ticket.uploadUrl, 'image/jpeg', Buffer.alloc(60, 1))).status).toBe(200);
    const got = await send(h.origin, 'GET', pathOf(ticket.url));
    expect(got.body.length).toBe(60);
  });

  // The size limits are tried one byte over, at 15,728,641 for an image and 26,214,401 for a
  // video. The accepted cases further down sit exactly on the limit, so together they pin it as
  // inclusive.
  it.each([
    ['a type outside the list', { contentType: 'text/html', size: 10 }, 'UNSUPPORTED_CONTENT_TYPE'],
    [
      'svg, which could carry script',
      { contentType: 'image/svg+xml', size: 10 },
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    ['no type', { contentType: '', size: 10 }, 'UNSUPPORTED_CONTENT_TYPE'],
    ['a size of 0', { contentType: 'image/png', size: 0 }, 'INVALID_SIZE'],
    ['a negative size', { contentType: 'image/png', size: -5 }, 'INVALID_SIZE'],
    ['a fractional size', { contentType: 'image/png', size: 1.5 }, 'INVALID_SIZE'],
    [
      'an image over 15 MB',
      { contentType: 'image/png', size: 15 * 1024 * 1024 + 1 },
      'FILE_TOO_LARGE',
    ],
    [
      'a video over 25 MB',
      { contentType: 'video/mp4', size: 25 * 1024 * 1024 + 1 },
      'FILE_TOO_LARGE',
    ],
  ])('refuses a ticket for %s', async (_label, request, code) => {
    expect(await errorCode(h.ticket(request))).toBe(code);
  });

  // Audio shares the larger limit: 25 MB would be refused for an image. The last row shows that
  // the case of the type's letters does not matter.
  it.each([
    ['an image of exactly 15 MB', 'image/webp', 15 * 1024 * 1024],
    ['a voice note of 25 MB', 'audio/m4a', 25 * 1024 * 1024],
    ['a type written in capitals', 'Image/JPEG', 10],
  ])('issues a ticket for %s', async (_label, contentType, size) => {
    expect(await errorCode(h.ticket({ contentType, size }))).toBe(undefined);
  });

  it('refuses a PUT whose Content-Type differs from the ticket and keeps the ticket usable', async () => {
    const ticket = await h.ticket({ contentType: 'image/png', size: 4 });
    const body = Buffer.from([1, 2, 3, 4]);
    // The header must equal the ticket's type; even the right type with a charset parameter is
    // refused.
    for (const wrong of ['image/jpeg', 'image/png; charset=utf-8', 'text/html']) {
      const refused = await put(ticket.uploadUrl, wrong, body);
      expect(refused.status).toBe(415);
      expect(refused.headers['access-control-allow-origin']).toBe('*');
    }
    // Order matters here: first that the three refusals stored nothing, then that the same ticket
    // still takes the right upload.
    expect((await send(h.origin, 'GET', pathOf(ticket.url))).status).toBe(404);
    expect((await put(ticket.uploadUrl, 'image/png', body)).status).toBe(200);
  });

  it('refuses a body larger than declared, by its length header or while streaming', async () => {
    const declared = await h.ticket({ contentType: 'image/png', size: 8 });
    // Nine bytes against a declared eight, one past the bound.
    const byHeader = await put(declared.uploadUrl, 'image/png', Buffer.alloc(9));
    expect(byHeader.status).toBe(413);

    // Chunked, so the server only finds out while reading.
    const streamed = await h.ticket({ contentType: 'image/png', size: 8 });
    // The first chunk of 5 fits within 8 and the second brings the total to 10, so the refusal
    // comes after some bytes were already taken in. The 404 below checks that this partial body is
    // not served.
    const answer = await send(h.origin, 'PUT', pathOf(streamed.uploadUrl), {
      headers: { 'Content-Type': 'image/png', 'Transfer-Encoding': 'chunked' },
      chunks: [Buffer.alloc(5), Buffer.alloc(5)],
    });
    expect(answer.status).toBe(413);
    expect((await send(h.origin, 'GET', pathOf(streamed.url))).status).toBe(404);
  });

  it('refuses an empty body', async () => {
    const ticket = await h.ticket({ contentType: 'image/png', size: 8 });
    // The declared size is only an upper bound, so zero bytes would fit it; emptiness needs its
    // own refusal.
    expect((await put(ticket.uploadUrl, 'image/png', Buffer.alloc(0))).status).toBe(400);
    expect((await send(h.origin, 'GET', pathOf(ticket.url))).status).toBe(404);
  });

  it('refuses a second PUT to a used ticket and keeps the first upload', async () => {
    const ticket = await h.ticket({ contentType: 'image/gif', size: 3 });
    expect((await put(ticket.uploadUrl, 'image/gif', Buffer.from('one'))).status).toBe(200);
    // Same type and same length as the first body, so only the earlier use of the ticket can be
    // the reason for the 409.
    expect((await put(ticket.uploadUrl, 'image/gif', Buffer.from('two'))).status).toBe(409);
    const got = await send(h.origin, 'GET', pathOf(ticket.url));
    expect(got.body.toString()).toBe('one');
  });

  it('refuses a ticket used after it expired', async () => {
    const fresh = await h.ticket({ contentType: 'image/png', size: 3 });
    // Two tickets are needed: the first is used up just before the deadline, and a used ticket
    // would be refused whatever the time.
    const stale = await h.ticket({ contentType: 'image/png', size: 3 });
    h.clock.now += DEFAULT_TICKET_TTL_MS - 1;
    expect((await put(fresh.uploadUrl, 'image/png', Buffer.from('abc'))).status).toBe(200);
    // The age is now exactly DEFAULT_TICKET_TTL_MS. One millisecond less was accepted above, so a
    // ticket expires on reaching its lifetime, not after it.
    h.clock.now += 1;
    expect((await put(stale.uploadUrl, 'image/png', Buffer.from('abc'))).status).toBe(410);
    expect((await send(h.origin, 'GET', pathOf(stale.url))).status).toBe(404);
  });

  it('answers 404 for an unknown key or upload address', async () => {
    // 'ab' repeated 16 times gives 32 hex digits, the form of a real key, so a well-formed key
    // that was never issued is what gets tested.
    expect((await send(h.origin, 'GET', `/files/${'ab'.repeat(16)}`)).status).toBe(404);
    const bogus = await send(h.origin, 'PUT', `/upload/${'cd'.repeat(24)}`, {
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from('x'),
    });
    expect(bogus.status).toBe(404);
  });

  it('never writes an upload address to the log', async () => {
    const ticket = await h.ticket({ contentType: 'image/png', size: 3 });
    await put(ticket.uploadUrl, 'image/png', Buffer.from('abc'));
    // The token is the last segment of the upload address. Whoever holds it can upload, so the log
    // is searched for the token alone and not just for the full address.
    const token = pathOf(ticket.uploadUrl).split('/').pop() ?? '';
    // Without this, an empty log would satisfy the next check and prove nothing.
    expect(h.logs.length).toBeGreaterThan(0);
    expect(h.logs.join('\n')).not.toContain(token);
  });
});

describe('uploads kept in the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'files-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('serves a stored file after a restart on the same folder', async () => {
    const first = await start(dir);
    const ticket = await first.ticket({ contentType: 'audio/mpeg', size: 5 });
    await send(first.origin, 'PUT', pathOf(ticket.uploadUrl), {
      headers: { 'Content-Type': 'audio/mpeg' },
      body: Buffer.from('hello'),
    });
    await first.close();
    // The bytes lie under the bare key with a JSON file beside them. arrayContaining lets the
    // folder hold other entries too.
    expect(readdirSync(join(dir, 'files'))).toEqual(
      expect.arrayContaining([ticket.key, `${ticket.key}.json`]),
    );

    const second = await start(dir);
    // The second backend may listen on another port, so the file is asked for by path on the new
    // origin, not at the address in the old ticket.
    const got = await send(second.origin, 'GET', `/files/${ticket.key}`);
    await second.close();
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('audio/mpeg');
    expect(got.body.toString()).toBe('hello');
  });

  it('answers 500 when the file cannot be written, keeping its key out of the log', async () => {
    const h = await start(dir);
    // A plain file where the folder of stored files should be: every write fails.
    rmSync(join(dir, 'files'), { recursive: true });
    // Opening a path below a plain file fails with ENOTDIR, the code expected in the log line. The
    // swap comes after the start, so the backend is already running when its folder goes.
    writeFileSync(join(dir, 'files'), '');
    const ticket = await h.ticket({ contentType: 'image/png', size: 3 });
    const stored = await send(h.origin, 'PUT', pathOf(ticket.uploadUrl), {
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from('abc'),
    });
    await h.close();
    expect(stored.status).toBe(500);
    expect(h.logs).toContain('upload failed to store: ENOTDIR');
    // Node puts the path into the message of a file error, and here that path would contain the
    // key; logging the whole message would fail this check.
    expect(h.logs.join('\n')).not.toContain(ticket.key);
  });

  // Rows hold functions because the key exists only once the test has its ticket.
  it.each<[string, (key: string) => string]>([
    ['the meta file beside a stored file', (key) => `/files/${key}.json`],
    ['a partly written file', (key) => `/files/${key}.part`],
    ['encoded slashes climbing out', () => '/files/..%2f..%2fpackage.json'],
    ['a climb back down to a stored file', (key) => `/files/..%2ffiles%2f${key}`],
    ['encoded dot segments', () => '/files/%2e%2e/%2e%2e/package.json'],
    ['encoded backslashes', () => '/files/..%5c..%5cpackage.json'],
    ['a key in capitals', (key) => `/files/${key.toUpperCase()}`],
    ['a key with a NUL byte', (key) => `/files/${key}%00`],
    ['an avatar path climbing out', () => '/assets/avatars/..%2f..%2fpackage.json'],
    ['an avatar path reaching the media folder', () => '/assets/avatars/%2e%2e/make-media.sh'],
    ['the avatar folder itself', () => '/assets/avatars/'],
  ])('answers 404 to %s', async (_label, pathFor) => {
    const h = await start(dir);
    const ticket = await h.ticket({ contentType: 'image/png', size: 3 });
    // A file is really stored first, so paths built around its key are tried next to an existing
    // file and not in an empty folder.
    await send(h.origin, 'PUT', pathOf(ticket.uploadUrl), {
      headers: { 'Content-Type': 'image/png' },
      body: Buffer.from('abc'),
    });
    const got = await send(h.origin, 'GET', pathFor(ticket.key));
    // Closed before the checks, so a failed expectation does not leave the server running.
    await h.close();
    expect(got.status).toBe(404);
    // The body is checked as well as the status: a 404 that still carried the text of a
    // package.json, with its "name" field, must fail.
    expect(got.body.toString()).not.toContain('"name"');
    expect(got.body.toString()).not.toContain('contentType');
  });
});

describe('media server paths', () => {
  let h: Harness;
  // One backend serves the whole group, as these tests only read.
  beforeAll(async () => {
    h = await start();
  });
  afterAll(() => h.close());

  it.each(Object.values(AVATAR_FILES))('serves the fallback avatar %s as a JPEG', async (name) => {
    const got = await send(h.origin, 'GET', `/assets/avatars/${name}`);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['access-control-allow-origin']).toBe('*');
    // JPEG data starts with these three bytes, so the content is checked and not just the header.
    expect([...got.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each(CALL_LOOP_PATHS)('serves the call loop %s as an MP4', async (path) => {
    const got = await send(h.origin, 'GET', path);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, ftyp.
    expect(got.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(got.body.length).toBeLessThan(100 * 1024);
  });

  it('answers a byte range of a video with that slice', async () => {
    const whole = await send(h.origin, 'GET', CALL_LOOP_PATHS[0]);
    const part = await send(h.origin, 'GET', CALL_LOOP_PATHS[0], {
      headers: { Range: 'bytes=4-11' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.body.length}`);
    // Range ends are inclusive and subarray ends are not: bytes 4-11 are eight bytes, hence 12
    // here.
    expect(part.body.equals(whole.body.subarray(4, 12))).toBe(true);
  });

  it('answers 404 for an avatar name it does not hold', async () => {
    expect((await send(h.origin, 'GET', '/assets/avatars/someone-else.jpg')).status).toBe(404);
  });

  // A bare key gets the origin and /files/, a path gets only the origin, and a full address passes
  // unchanged.
  it.each([
    ['kiruvo1234', 'http://127.0.0.1:9/files/kiruvo1234'],
    [
      '/assets/avatars/oskel-avatar-v2.jpg',
      'http://127.0.0.1:9/assets/avatars/oskel-avatar-v2.jpg',
    ],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
  ])('addresses %s as %s', (input, expected) => {
    // Only text is built here, so nothing has to listen at this origin.
    const env: Env = { now: () => 0, origin: 'http://127.0.0.1:9', timeScale: 0, log: () => {} };
    expect(createFiles({ dataDir: null, env }).files.urlFor(input)).toBe(expected);
  });
});

describe('parseRange', () => {
  // Both ends of a result are inclusive. Of 10 bytes, -4 means the last four, 10 - 4 = 6 up to 9,
  // and 8-100 is cut to the last index, 9. A start of 10 lies past the end and is unsatisfiable,
  // while several ranges, another unit or no header give null.
  it.each([
    ['bytes=0-3', 10, { start: 0, end: 3 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=-4', 10, { start: 6, end: 9 }],
    ['bytes=8-100', 10, { start: 8, end: 9 }],
    ['bytes=10-12', 10, 'unsatisfiable'],
    ['bytes=4-2', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
    [undefined, 10, null],
  ])('reads %s of %d bytes', (header, length, expected) => {
    expect(parseRange(header, length)).toEqual(expected);
  });
});
