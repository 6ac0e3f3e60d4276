/*
 * Puts load on the backend from three sides and checks that what it keeps stays bounded: sockets
 * that never answer a ping, thousands of spellings of a few time zones, and readers that stall on
 * a 25 MB file. The harness runs the backend inside the test process, so the zone cache and the
 * memory figures can be read directly. The file tests share one uploaded file and one backend, set
 * up once, and also check that whole and partial reads return the stored bytes.
 */
import fs from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { SOCKET_ROUTES, type SocketName } from '../src/sockets';
import { canonicalTimeZone, keptZoneCount } from '../src/zonedTime';
import { ref, startHarness, type Harness } from './harness';

// What a crowd or a careless client can make the backend keep: formatters for every spelling
// of a zone, and a copy of a large file for every reader too slow to take it.

const MiB = 1024 * 1024;

/** `name` with the case of each letter drawn from the bits of `n`. */
const spelling = (name: string, n: number) =>
  [...name].map((c, i) => ((n >> (i % 24)) & 1 ? c.toUpperCase() : c.toLowerCase())).join('');

describe('every socket of the table', () => {
  it.each(Object.keys(SOCKET_ROUTES) as SocketName[])(
    'drops a %s socket that answers no ping, before any join',
    async (name) => {
      const h = await startHarness({ pingMs: 100 });
      try {
        const { samplePath, label } = SOCKET_ROUTES[name];
        // `ws` answers pings by itself unless told not to, which would keep this socket alive.
        const silent = new WebSocket(`${h.backend.origin.replace('http', 'ws')}${samplePath}`, {
          autoPong: false,
        });
        // Listening starts before the open is awaited, so an early close cannot be missed.
        const closed = new Promise((resolve) => silent.once('close', resolve));
        await new Promise((resolve, reject) => silent.once('open', resolve).once('error', reject));
        await closed;
        expect(h.lines).toContain(`${label} socket dropped: no pong within 100 ms`);
      } finally {
        await h.stop();
      }
    },
  );
});

describe('zone spellings', () => {
  it('keeps one formatter per zone however it is spelled, and still refuses unknown zones', () => {
    const zones = ['Asia/Tokyo', 'America/New_York', 'Europe/Berlin', 'Australia/Sydney'];
    for (const zone of zones) expect(canonicalTimeZone(zone)).toBe(zone);
    // Counted after each zone was looked up once, so any growth from here on comes from the
    // spellings alone.
    const kept = keptZoneCount();
    for (let n = 0; n < 8000; n++) {
      // Each zone gets 2000 of the 8000 rounds. For n = 5 the zone is America/New_York and bits 0
      // and 2 are set, which gives "AmErica/new_york".
      const zone = zones[n % zones.length];
      expect(canonicalTimeZone(spelling(zone, n))).toBe(zone);
    }
    expect(keptZoneCount()).toBe(kept);
    for (const unknown of ['Asia/Nowhere', 'not a zone', '', 'x'.repeat(65)]) {
      expect(canonicalTimeZone(unknown)).toBeNull();
    }
    // Refused names must not be remembered either, or made-up zones could grow the cache without
    // end.
    expect(keptZoneCount()).toBe(kept);
  });
});

describe('a large stored file', () => {
  let h: Harness;
  let root: string;
  let url = '';
  const bytes = Buffer.alloc(25 * 1000 * 1000);
  // Writes its own offset at the start of each 4096-byte block, so blocks lost or swapped in the
  // whole file would show in the comparison.
  for (let i = 0; i < bytes.length; i += 4096) bytes.writeUInt32BE(i, i);

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'slow-readers-'));
    // Overrides the harness default of no data directory, so that this backend has a directory on
    // disk to work with.
    h = await startHarness({ dataDir: path.join(root, 'data') });
    const ticket = (await h
      .http('slow-reader-owner')
      .action(ref.action('storage:createVoiceUploadUrl'), {
        contentType: 'audio/mpeg',
        size: bytes.length,
      })) as { uploadUrl: string; key: string };
    const put = await fetch(ticket.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'audio/mpeg' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    url = `${h.backend.origin}/files/${ticket.key}`;
  });
  afterAll(async () => {
    await h.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** A GET that reads the head and the first bytes of the body, then stops reading. */
  const stalledReader = (): Promise<{ req: ClientRequest; res: IncomingMessage }> =>
    new Promise((resolve, reject) => {
      const req = request(url, (res) => {
        // Pausing after the first chunk leaves the connection open with most of the body unsent,
        // so the server has to wait for this reader.
        res.once('data', () => {
          res.pause();
          resolve({ req, res });
        });
      });
      req.on('error', reject);
      req.end();
    });

  // Buffer contents live outside the V8 heap, so `heapUsed` would not show a copied file.
  const held = () => {
    const { external, arrayBuffers } = process.memoryUsage();
    return external + arrayBuffers;
  };

  it('holds no copy of the file for each of 20 readers that stop reading', async () => {
    const before = held();
    const readers = await Promise.all(Array.from({ length: 20 }, stalledReader));
    try {
      for (const { res } of readers) {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-length']).toBe(String(bytes.length));
      }
      // Read whole into memory, 20 readers would hold 500 MB of buffers here.
      expect(held() - before).toBeLessThan(60 * MiB);
    } finally {
      // Runs even when an expectation fails, so no stalled connection outlives the test.
      for (const { req } of readers) req.destroy();
    }
  });

  it('sends the whole file, and a range of it, as stored', async () => {
    const whole = await fetch(url);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const start = 12 * 1000 * 1000 + 7;
    // Both ends of an HTTP range are inclusive, so `start + 99` asks for 100 bytes, while the end
    // of `subarray` is exclusive and takes `start + 100`.
    const part = await fetch(url, { headers: { Range: `bytes=${start}-${start + 99}` } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes ${start}-${start + 99}/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, start + 100))).toBe(
      true,
    );
    // The last byte has index `bytes.length - 1`, so this range begins just past the end and
    // cannot be satisfied.
    const beyond = await fetch(url, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });
});
