import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

import { ConvexClient } from 'convex/browser';
import WebSocket from 'ws';

import { SOCKET_ROUTES, type SocketName } from '../src/sockets';
import { answer, ref } from './harness';
import { freePort, httpClient, signUpOn, startProgram, stopProgram, type Program } from './program';

// Frames a careless or hostile peer may send, written byte by byte on a bare TCP socket, to
// every WebSocket endpoint of the socket table, on a backend running as its own process. Each closes that socket
// alone, with its close code, and the process goes on serving everyone else.

let program: Program | null = null;
let origin = '';
let port = 0;
let token = '';
let watcher: ConvexClient;

beforeAll(async () => {
  port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // Calls off: the room must hold even where nobody may call.
  program = await startProgram({
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: ':memory:',
    BACKEND_DEV_FUNCTIONS: '1',
    BACKEND_CALLS: '0',
  });
  token = await signUpOn(origin);
  watcher = new ConvexClient(origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    logger: false,
  });
  watcher.setAuth(async () => token);
  await httpClient(origin, token).mutation(ref.mutation('users:setVoiceMode'), { enabled: false });
  await answer(watcher, 'users:me', {}, (me: { voiceMode?: boolean } | null) => me !== null);
}, 60_000);
afterAll(async () => {
  await watcher?.close();
  await stopProgram(program);
});

/** One client frame: masked unless told otherwise, with its length as the header says. */
function frame(
  opcode: number,
  payload: Buffer,
  { fin = true, rsv = 0, mask = true, claimed = payload.length } = {},
): Buffer {
  const head = [(fin ? 0x80 : 0) | (rsv << 4) | opcode];
  const maskBit = mask ? 0x80 : 0;
  let length: Buffer;
  if (claimed < 126) length = Buffer.from([maskBit | claimed]);
  else if (claimed < 65536) {
    length = Buffer.alloc(3);
    length[0] = maskBit | 126;
    length.writeUInt16BE(claimed, 1);
  } else {
    length = Buffer.alloc(9);
    length[0] = maskBit | 127;
    length.writeBigUInt64BE(BigInt(claimed), 1);
  }
  if (!mask) return Buffer.concat([Buffer.from(head), length, payload]);
  const key = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ key[i % 4]));
  return Buffer.concat([Buffer.from(head), length, key, body]);
}

interface Peer {
  socket: Socket;
  /** The code of the server's close frame, or null when the socket ended without one. */
  closed: Promise<number | null>;
}

/** Opens a WebSocket by hand on `path` and resolves once the server has switched protocols. */
function open(path: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let head = Buffer.alloc(0);
    let upgraded = false;
    let rest = Buffer.alloc(0);
    let code: number | null = null;
    let closedWith: (code: number | null) => void = () => {};
    const closed = new Promise<number | null>((done) => (closedWith = done));
    socket.on('close', () => closedWith(code));
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      if (!upgraded) {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        if (!head.subarray(0, end).toString().startsWith('HTTP/1.1 101')) {
          reject(new Error(`no upgrade: ${head.toString()}`));
          return;
        }
        upgraded = true;
        rest = head.subarray(end + 4);
        resolve({ socket, closed });
      } else rest = Buffer.concat([rest, chunk]);
      // Server frames are unmasked; only the close frame's code matters here.
      while (rest.length >= 2) {
        let length = rest[1] & 0x7f;
        let at = 2;
        if (length === 126) {
          if (rest.length < 4) return;
          length = rest.readUInt16BE(2);
          at = 4;
        } else if (length === 127) {
          if (rest.length < 10) return;
          length = Number(rest.readBigUInt64BE(2));
          at = 10;
        }
        if (rest.length < at + length) return;
        if ((rest[0] & 0x0f) === 0x8 && length >= 2) {
          // The server's close is what counts; it would wait for ours before it hangs up.
          code = rest.readUInt16BE(at);
          closedWith(code);
          socket.destroy();
        }
        rest = rest.subarray(at + length);
      }
    });
    socket.once('connect', () =>
      socket.write(
        [
          `GET ${path} HTTP/1.1`,
          `Host: 127.0.0.1:${port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
          'Sec-WebSocket-Version: 13',
          '',
          '',
        ].join('\r\n'),
      ),
    );
  });
}

const text = (s: string) => Buffer.from(s, 'utf8');
const json = (value: object) => text(JSON.stringify(value));

/**
 * What each endpoint answers beyond the frame rules: the close code of a binary message, and
 * the join it refuses (a bad frame after that refusal finds the socket closed already).
 */
const ENDPOINTS: Record<SocketName, { binaryCode: number; refusedJoin?: Buffer }> = {
  sync: { binaryCode: 1003 },
  callRoom: {
    binaryCode: 4003,
    refusedJoin: json({ type: 'join', roomId: 'r', userId: 'u', token: 't' }),
  },
  avatarRenderer: {
    binaryCode: 4003,
    refusedJoin: json({ type: 'join', liveId: 'l', clientSecret: 's', rendererId: 'r' }),
  },
};

type Case = [name: string, path: string, bytes: Buffer, code: number | null];

const perEndpoint = (name: SocketName): Case[] => {
  const { samplePath: path, maxPayload: limit } = SOCKET_ROUTES[name];
  const { binaryCode, refusedJoin } = ENDPOINTS[name];
  return [
    ['a text frame over the size limit', path, frame(0x1, text('x'), { claimed: limit + 1 }), 1009],
    [
      'a text frame of invalid UTF-8',
      path,
      frame(0x1, Buffer.from([0x7b, 0xc3, 0x28, 0xff])),
      1007,
    ],
    ['a reserved data opcode', path, frame(0x3, text('{}')), 1002],
    ['a reserved control opcode', path, frame(0xb, Buffer.alloc(0)), 1002],
    ['a frame with a reserved bit', path, frame(0x1, text('{}'), { rsv: 4 }), 1002],
    ['an unmasked frame', path, frame(0x1, text('{}'), { mask: false }), 1002],
    ['a ping longer than a control frame may be', path, frame(0x9, randomBytes(200)), 1002],
    ['a continuation with nothing to continue', path, frame(0x0, text('{}')), 1002],
    ['binary garbage', path, frame(0x2, randomBytes(512)), binaryCode],
    ['bytes that are no frame at all', path, randomBytes(64), null],
    // Half a frame, then the peer hangs up: there is nobody left to tell.
    ['half a frame', path, frame(0x1, text('x'.repeat(300))).subarray(0, 40), null],
    ...(refusedJoin === undefined
      ? []
      : ([
          [
            'a bad frame after a refused join',
            path,
            Buffer.concat([frame(0x1, refusedJoin), frame(0x3, text('{}'))]),
            4003,
          ],
        ] as Case[])),
  ];
};

const names = Object.keys(SOCKET_ROUTES) as SocketName[];
const cases: Case[] = names.flatMap(perEndpoint);

it('knows what every endpoint of the socket table answers', () => {
  expect(Object.keys(ENDPOINTS).sort()).toEqual([...names].sort());
});

let round = 0;

it.each(cases)(
  'survives %s on %s',
  async (_name, path, bytes, code) => {
    const peer = await open(path);
    peer.socket.write(bytes);
    // Garbage and half frames leave the server waiting for more; the peer hangs up.
    if (code === null) peer.socket.end();
    const closedWith = await peer.closed;
    if (code !== null) expect(closedWith).toBe(code);
    expect(program!.alive()).toBe(true);
    // Others are still served: an HTTP call answers and a live query sees the next write.
    expect(await httpClient(origin).query(ref.query('auth:isAuthenticated'), {})).toBe(false);
    const enabled = ++round % 2 === 1;
    const updated = answer<{ voiceMode?: boolean } | null>(
      watcher,
      'users:me',
      {},
      (value) => value?.voiceMode === enabled,
    );
    await httpClient(origin, token).mutation(ref.mutation('users:setVoiceMode'), { enabled });
    await updated;
  },
  20_000,
);

it.each([
  [
    'an upgrade',
    'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n`,
  ],
  ['a plain request', ''],
])('survives %s for a target that is no URL', async (_name, headers) => {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.once('connect', () =>
    socket.write(`GET //[ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}\r\n`),
  );
  // The upgrade is dropped without an answer; the request is answered 400 and kept alive.
  if (headers === '') {
    await new Promise<void>((resolve) =>
      socket.on('data', () => answer.includes('\r\n\r\n') && resolve()),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    socket.end();
  }
  await closed;
  expect(program!.alive()).toBe(true);
  expect(await httpClient(origin).query(ref.query('auth:isAuthenticated'), {})).toBe(false);
});

it('printed every socket error it met and never stopped', () => {
  expect(program!.alive()).toBe(true);
  for (const name of names) {
    const label = SOCKET_ROUTES[name].label;
    expect(program!.output.some((line) => line.includes(` ${label} socket error: `))).toBe(true);
  }
  expect(program!.output.some((line) => /uncaught|unhandled/i.test(line))).toBe(false);
});
