/**
 * The dialogue client against a real WebSocket server on 127.0.0.1 that reads the client's frames
 * and answers as the service would.
 */
import type { AddressInfo } from 'net';
import WebSocket, { WebSocketServer } from 'ws';

import { concat, u32be, utf8Decode, utf8Encode } from './frames';
import {
  VolcDialogClient,
  type DialogCallbacks,
  type DialogSocketConstructor,
} from './VolcDialogClient';

/**
 * A decoded client frame; sessionId stays undefined for events below 100.
 */
type ClientFrame = { type: number; event: number; sessionId?: string; payload: Uint8Array };

/** Reads a client frame as the service does: session ids for events 100 and up. */
function readClientFrame(data: Buffer): ClientFrame {
  const bytes = new Uint8Array(data);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The event follows the four header bytes. For event 1 the payload length sits at offset 8 and
  // the payload at 12; for event 100 with a 36-byte id, the length moves to 48 and the payload to
  // 52.
  let at = 4;
  const event = view.getUint32(at);
  at += 4;
  let sessionId: string | undefined;
  if (event >= 100) {
    const n = view.getUint32(at);
    sessionId = utf8Decode(bytes.subarray(at + 4, at + 4 + n));
    at += 4 + n;
  }
  const length = view.getUint32(at);
  return {
    type: bytes[1] >> 4,
    event,
    sessionId,
    payload: bytes.subarray(at + 4, at + 4 + length),
  };
}

/** A server frame: JSON (type 9) unless told, with an event and, from 53 up, the session id. */
function serverFrame(event: number, body: unknown = {}, { type = 9, sessionId = 'sid' } = {}) {
  // Raw bytes pass through unchanged, which the audio frames need; anything else is sent as JSON.
  const payload = body instanceof Uint8Array ? body : utf8Encode(JSON.stringify(body));
  const id = utf8Encode(sessionId);
  // The second byte carries the type in its high half: type 9 gives 0x94 and type 11 gives 0xb4.
  // Event 52 is thus sent without a session id and event 150 with one.
  return Buffer.from(
    concat(
      Uint8Array.from([0x11, (type << 4) | 4, 0x10, 0]),
      u32be(event),
      ...(event >= 53 ? [u32be(id.length), id] : []),
      u32be(payload.length),
      payload,
    ),
  );
}

/**
 * Has the error code where other frames have the event, and no session id. The length is counted
 * in characters, so messages must be plain ASCII to match their byte count.
 */
const errorFrame = (code: number, message: string) =>
  Buffer.from(
    concat(
      Uint8Array.from([0x11, 0xf0, 0x10, 0]),
      u32be(code),
      u32be(message.length),
      utf8Encode(message),
    ),
  );

/**
 * The server's end of one connection. frames holds all that arrived so far, while next() waits for
 * a frame that arrives after the call.
 */
type Peer = { ws: WebSocket; frames: ClientFrame[]; next(): Promise<ClientFrame> };

let server: WebSocketServer;
let address: string;
let peers: Peer[];
/**
 * Looked up for each frame, so a test can replace it even while a connection is open.
 */
let script: (peer: Peer, frame: ClientFrame) => void;
let waitingPeer: ((peer: Peer) => void) | null;

/**
 * Part of the address, so that the tests on error texts have something recognisable to search for.
 */
const SECRET = 'token=very-secret-credential';

beforeEach(async () => {
  peers = [];
  waitingPeer = null;
  // By default the service starts connections and sessions as asked.
  script = (peer, frame) => {
    if (frame.event === 1) peer.ws.send(serverFrame(50));
    if (frame.event === 100) peer.ws.send(serverFrame(150, {}, { sessionId: frame.sessionId }));
  };
  // Port 0 lets the system pick a free port; it can be read only once the server is listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/dialog?${SECRET}`;
  server.on('connection', (ws) => {
    const waiters: ((frame: ClientFrame) => void)[] = [];
    const peer: Peer = {
      ws,
      frames: [],
      next: () => new Promise((resolve) => waiters.push(resolve)),
    };
    ws.on('message', (data) => {
      const frame = readClientFrame(data as Buffer);
      peer.frames.push(frame);
      // Emptying the list while handing out the frame means each waiter is resolved by exactly one
      // frame.
      waiters.splice(0).forEach((resolve) => resolve(frame));
      // Runs after the frame is recorded, so once a client sees an answer, the frame that caused
      // it is already in peer.frames.
      script(peer, frame);
    });
    peers.push(peer);
    waitingPeer?.(peer);
  });
});

afterEach(async () => {
  jest.useRealTimers();
  // Closing the server waits for open connections, so clients that a test left connected are cut
  // off first.
  for (const ws of server.clients) ws.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The client may see its connection open before or after the server's event runs, so both orders
 * are handled. Only the first peer is returned.
 */
const peerOnce = () =>
  peers[0] ? Promise.resolve(peers[0]) : new Promise<Peer>((resolve) => (waitingPeer = resolve));

/**
 * Collects the callbacks as lines in one list, so tests can check their order as well as their
 * content. Audio bytes are kept apart.
 */
function recording() {
  const seen: string[] = [];
  const audio: Uint8Array[] = [];
  const callbacks: DialogCallbacks = {
    onState: (state, detail) => seen.push(`state ${state}${detail ? ` ${detail}` : ''}`),
    onError: (text) => seen.push(`error ${text}`),
    onClosed: (code, reason) => seen.push(`closed ${code} ${reason}`),
    onAudio: (bytes) => audio.push(bytes),
    onTtsEnded: () => seen.push('tts ended'),
    onBargeIn: () => seen.push('barge-in'),
    onAsrText: (text) => seen.push(`asr ${text}`),
    onAsrEnded: (text) => seen.push(`asr ended ${text}`),
    onChatText: (text) => seen.push(`chat ${text}`),
    onChatEnded: () => seen.push('chat ended'),
  };
  // The fixed UUID makes the session id predictable in the frames.
  const client = new VolcDialogClient(callbacks, {
    WebSocket: WebSocket as unknown as DialogSocketConstructor,
    randomUUID: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
  });
  return { client, seen, audio };
}

/** Waits on a condition, on the wall clock so that faked timers do not stop it. */
const until = async (check: () => boolean) => {
  const start = process.hrtime.bigint();
  while (!check()) {
    if (process.hrtime.bigint() - start > 20_000_000_000n) throw new Error('condition not reached');
    // Gives the event loop a turn, without which no socket message could arrive and the loop would
    // never finish.
    await new Promise((resolve) => setImmediate(resolve));
  }
};

describe('VolcDialogClient against a WebSocket server', () => {
  it('connects, starts a session with its settings and streams audio both ways', async () => {
    const { client, seen, audio } = recording();
    await client.connect(address);
    expect(seen).toContain('state ws-open');
    await client.startSession({ botName: 'Aveli', model: 'm1', speaker: 'sp' });

    const peer = await peerOnce();
    // Both frames are present already: connect() resolved on the answer to the first,
    // startSession() on the answer to the second.
    const [hello, start] = peer.frames;
    expect(hello).toMatchObject({ type: 1, event: 1 });
    expect(start).toMatchObject({
      type: 1,
      event: 100,
      sessionId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    });
    // Options left out stay out of the JSON.
    expect(JSON.parse(utf8Decode(start.payload))).toEqual({
      asr: { extra: { end_smooth_window_ms: 600 } },
      dialog: { bot_name: 'Aveli', extra: { strict_audit: false, model: 'm1' } },
      tts: { speaker: 'sp', audio_config: { channel: 1, format: 'pcm_s16le', sample_rate: 24000 } },
    });

    // Runs through all byte values, so a chunk that was cut or re-encoded on the way would not
    // compare equal.
    const chunk = Uint8Array.from({ length: 640 }, (_, i) => i & 0xff);
    client.sendAudio(chunk);
    // Registered in the same turn as the send, before the server can read the frame, so it cannot
    // be missed.
    const up = await peer.next();
    expect(up).toMatchObject({ type: 2, event: 200, sessionId: start.sessionId });
    expect(up.payload).toEqual(chunk);

    peer.ws.send(serverFrame(352, Uint8Array.from([1, 2, 3, 4]), { type: 11 }));
    // A payload of a single byte is not handed on as audio; only the four-byte chunk is expected
    // below.
    peer.ws.send(serverFrame(352, Uint8Array.from([9]), { type: 11 }));
    // Frames arrive in order, so once this one has been reported, both audio frames have been
    // handled.
    peer.ws.send(serverFrame(359));
    await until(() => seen.includes('tts ended'));
    expect(audio).toEqual([Uint8Array.from([1, 2, 3, 4])]);
  });

  it('hands on barge-in, recognised text and reply text, and ignores other events', async () => {
    const { client, seen } = recording();
    await client.connect(address);
    await client.startSession({});
    const peer = await peerOnce();
    peer.ws.send(serverFrame(52));
    peer.ws.send(serverFrame(450));
    // The texts are joined, 'he' and 'llo' giving 'hello', and an entry without a text adds
    // nothing.
    peer.ws.send(serverFrame(451, { results: [{ text: 'he' }, { text: 'llo' }, { nope: 1 }] }));
    // A text that is not a string reports nothing and leaves the earlier one in place: the end
    // event still carries 'hello'.
    peer.ws.send(serverFrame(451, { results: [{ text: 4 }] }));
    peer.ws.send(serverFrame(459));
    // Empty reply text must not reach the callback, so a single chat line is expected.
    peer.ws.send(serverFrame(550, { content: '' }));
    peer.ws.send(serverFrame(550, { content: 'hi there' }));
    peer.ws.send(serverFrame(559));
    // Sent last as a marker: when its line appears, the frames before it have been processed.
    peer.ws.send('a text frame');
    await until(() => seen.some((line) => line.startsWith('state text-frame')));
    // The first entry, the report of the opened socket, is left out of the comparison.
    expect(seen.slice(1)).toEqual([
      'barge-in',
      'asr hello',
      'asr ended hello',
      'chat hi there',
      'chat ended',
      'state text-frame a text frame',
    ]);
  });

  it('stops sending audio once the session finished, and reports unreadable frames', async () => {
    const { client, seen } = recording();
    await client.connect(address);
    await client.startSession({});
    const peer = await peerOnce();
    peer.ws.send(serverFrame(152));
    // Three bytes are fewer than the header alone. Waiting for the resulting error also shows that
    // the event 152 before it was handled.
    peer.ws.send(Buffer.from([1, 2, 3]));
    await until(() => seen.some((line) => line.startsWith('error')));
    expect(seen).toContain('error frame parse failed: short frame');
    client.sendAudio(Uint8Array.from([1, 2]));
    // Finishing still sends its two frames although the service has already ended the session.
    client.finish();
    await until(() => peer.frames.length === 4);
    // Only the finishing frames came after the session start: no audio.
    expect(peer.frames.map((f) => f.event)).toEqual([1, 100, 102, 2]);
  });

  it('rejects a refused connection and a failed session with the service text', async () => {
    // Answers the connection request with event 51 instead of 50; the JSON body must come back in
    // the error text.
    script = (peer, frame) => {
      if (frame.event === 1) peer.ws.send(serverFrame(51, { error: 'quota' }));
    };
    const refused = recording();
    await expect(refused.client.connect(address)).rejects.toThrow(
      'connection failed: {"error":"quota"}',
    );
    expect(refused.seen).toContain('error connection failed: {"error":"quota"}');

    script = (peer, frame) => {
      if (frame.event === 1) peer.ws.send(serverFrame(50));
      if (frame.event === 100) peer.ws.send(serverFrame(153, { reason: 'bad model' }));
    };
    const failing = recording();
    await failing.client.connect(address);
    await expect(failing.client.startSession({})).rejects.toThrow(
      'session failed: {"reason":"bad model"}',
    );
    // A failed session sends no audio.
    failing.client.sendAudio(Uint8Array.from([1, 2]));
    expect(failing.seen).toContain('error session failed: {"reason":"bad model"}');
  });

  it('rejects the pending waits on a server error frame and closes the socket', async () => {
    script = (peer, frame) => {
      if (frame.event === 1) peer.ws.send(serverFrame(50));
      // An error frame names no event or session, yet the pending session start has to fail with
      // its code and message.
      if (frame.event === 100) peer.ws.send(errorFrame(400, 'bad'));
    };
    const { client, seen } = recording();
    await client.connect(address);
    await expect(client.startSession({})).rejects.toThrow('server error 400: bad');
    // The script never closes the socket, so this line can appear only because the client did.
    await until(() => seen.some((line) => line.startsWith('closed')));
    expect(seen).toContain('error server error 400: bad');
  });

  it('rejects a pending session when the socket closes, and serves one connection only', async () => {
    script = (peer, frame) => {
      if (frame.event === 1) peer.ws.send(serverFrame(50));
      // Codes from 4000 to 4999 are free for applications; code and reason must both show up in
      // the rejection.
      if (frame.event === 100) peer.ws.close(4001, 'going away');
    };
    const { client, seen } = recording();
    await client.connect(address);
    await expect(client.startSession({})).rejects.toThrow('ws closed (4001 going away)');
    expect(seen).toContain('closed 4001 going away');
    // A closed client cannot be used again: another connection needs a new VolcDialogClient.
    await expect(client.connect(address)).rejects.toThrow('already connected');
    await expect(client.startSession({})).rejects.toThrow('not connected');
  });

  it('times out a connection and a session start after 15 s and closes the socket', async () => {
    // The functions listed stay real because socket traffic and until() depend on them; the
    // client's timeouts move only when the test advances time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    script = () => {};
    const silent = recording();
    const connecting = silent.client.connect(address);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const connectFailure = expect(connecting).rejects.toThrow('connect timeout after 15000ms');
    const peer = await peerOnce();
    // Waits for the client's first frame, so the socket is open and only the answer is missing
    // when time advances.
    await peer.next();
    jest.advanceTimersByTime(14_999);
    jest.advanceTimersByTime(1);
    await connectFailure;
    await until(() => silent.seen.some((line) => line.startsWith('closed')));

    // Forgets the first connection, so that peerOnce() returns the one made next.
    peers = [];
    // Accepts the connection but leaves the session request unanswered, so only the second wait
    // can time out.
    script = (p, frame) => {
      if (frame.event === 1) p.ws.send(serverFrame(50));
    };
    const slow = recording();
    await slow.client.connect(address);
    const starting = expect(slow.client.startSession({})).rejects.toThrow(
      'session timeout after 15000ms',
    );
    // The session request must have reached the server before the 15 seconds are let pass.
    await (await peerOnce()).next();
    jest.advanceTimersByTime(15_000);
    await starting;
  });

  it('finishes once: the finishing frames go out once and the socket closes after 300 ms', async () => {
    const { client, seen } = recording();
    await client.connect(address);
    await client.startSession({});
    const peer = await peerOnce();
    client.finish();
    client.finish();
    // Runs on real timers, and the server does not close by itself, so the client's own delayed
    // close is what ends the wait.
    await until(() => seen.some((line) => line.startsWith('closed')));
    expect(peer.frames.map((f) => f.event)).toEqual([1, 100, 102, 2]);
    expect(peer.frames[2].sessionId).toBe(peer.frames[1].sessionId);
    // Event 102 names the session it finishes, while event 2 concerns the whole connection and
    // carries no id.
    expect(peer.frames[3].sessionId).toBeUndefined();
  });

  it('never puts the address, with its credentials, into an error, nor connects after a throw', async () => {
    const seen: string[] = [];
    // Stands in for a socket constructor that quotes the full address in its error, which the
    // client must not pass on.
    const Throwing = function (url: string) {
      throw new Error(`The URL '${url}' is invalid`);
    } as unknown as DialogSocketConstructor;
    const client = new VolcDialogClient(
      { onError: (text) => seen.push(text) },
      { WebSocket: Throwing },
    );
    // Turns the rejection into a value, so that its text can be searched.
    const failure = await client.connect(`wss://x?${SECRET}`).catch((error: Error) => error);
    expect(String(failure)).not.toContain('secret');
    // A constructor that threw still used up the client's one connection.
    await expect(client.connect(address)).rejects.toThrow('already connected');

    // No server is expected on port 1, so this covers a connection that fails after the
    // constructor succeeded.
    const refused = recording();
    const closed = await refused.client
      .connect(`ws://127.0.0.1:1/dialog?${SECRET}`)
      .catch((error: Error) => error);
    expect(String(closed)).toMatch(/^Error: ws closed/);
    // Searches the reported callbacks together with the rejection, since either could carry the
    // address.
    expect([...refused.seen, String(closed)].join(' ')).not.toContain('secret');
  });
});
