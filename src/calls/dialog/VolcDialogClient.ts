/*
 * Runs one speech dialogue over a binary WebSocket: `connect` opens the socket and greets the
 * service, `startSession` opens a session under a new id, `sendAudio` streams the user's audio and
 * `finish` ends both. The promises of the first two are kept as waiters, which server events,
 * error frames, a closed socket or a timer end through `settle`. Incoming data is brought to
 * bytes, parsed into a frame and passed to the optional callbacks as audio or as an event. Order
 * matters: a session needs an open socket, and audio is dropped until the service has confirmed
 * the session.
 */
import {
  CLIENT_EVENTS,
  MSG_ERROR,
  MSG_SERVER_AUDIO,
  audioFrame,
  jsonFrame,
  parseFrame,
  payloadJson,
  utf8Decode,
} from './frames';

export type DialogCallbacks = {
  onState?(state: string, detail?: string): void;
  onError?(text: string): void;
  onClosed?(code: number, reason: string): void;
  onAudio?(bytes: Uint8Array): void;
  onTtsEnded?(): void;
  onBargeIn?(): void;
  onAsrText?(text: string): void;
  onAsrEnded?(text: string): void;
  onChatText?(text: string): void;
  onChatEnded?(): void;
};

export type DialogSessionOptions = {
  botName?: string;
  manifest?: string;
  dialogContext?: unknown;
  model?: string;
  speaker?: string;
};

/** The part of a WebSocket the client uses: the browser's shape, which `ws` also has. */
export type DialogSocket = {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
};

export type DialogSocketConstructor = new (url: string) => DialogSocket;

export type DialogClientOptions = {
  /** The runtime's own WebSocket unless given (tests in Node pass `ws`). */
  WebSocket?: DialogSocketConstructor;
  randomUUID?: () => string;
};

/**
 * The two ends of a promise given to a caller, with the timer that rejects it if nothing else ends
 * it first.
 */
type Waiter = {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
};

const WAIT_MS = 15_000;
const CLOSE_DELAY_MS = 300;
/**
 * The `readyState` of an open WebSocket. `DialogSocketConstructor` promises no static `OPEN`, so
 * the number is held here.
 */
const OPEN = 1;

const SERVER = {
  connectionStarted: 50,
  connectionFailed: 51,
  sessionStarted: 150,
  sessionFinished: 152,
  sessionFailed: 153,
  ttsEnded: 359,
  bargeIn: 450,
  asrText: 451,
  asrEnded: 459,
  chatText: 550,
  chatEnded: 559,
} as const;

function fallbackUUID(): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  // The variant digit keeps its two low bits and gets the 8 set, so it is 8, 9, a or b: f (15)
  // gives 3 | 8 = 11, which is b.
  hex[16] = ((parseInt(hex[16], 16) & 3) | 8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

const defaultUUID = () =>
  typeof globalThis.crypto?.randomUUID === 'function'
    ? globalThis.crypto.randomUUID()
    : fallbackUUID();

/**
 * Catches only what `work` throws synchronously; a promise it returned would not be awaited.
 */
const quietly = (work: () => void) => {
  try {
    work();
  } catch {
    // sends and closes of a socket on its way out have nothing left to report to
  }
};

/**
 * Text stays a string, binary data becomes a `Uint8Array` and anything else gives null, which
 * `handleMessage` drops. Buffers and views are wrapped without copying.
 */
async function bytesOf(data: unknown): Promise<Uint8Array | string | null> {
  if (typeof data === 'string') return data;
  // By tag rather than instanceof: a socket's buffers may come from another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  // A view may cover only part of its buffer, as small Node Buffers do, so offset and length must
  // go along or neighbouring bytes would be read too.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return new Uint8Array(await data.arrayBuffer());
  }
  return null;
}

/**
 * A client of the realtime speech-dialogue service over one WebSocket. The address the caller
 * gives carries the service's credentials, so it is never logged and no error text holds it.
 */
export class VolcDialogClient {
  /**
   * Not cleared when the socket closes, so `readyState` must be checked as well as null.
   */
  private socket: DialogSocket | null = null;
  /** Set by the first `connect`, whatever became of it: the client serves one connection. */
  private connectTried = false;
  private sessionId: string | null = null;
  /**
   * Set by the `sessionStarted` event; cleared when the session finishes or fails, on an error
   * frame, by `finish` and when the socket closes.
   */
  private sessionReady = false;
  private finishing = false;
  /**
   * Non-null only while the promise is pending, so the first outcome wins and later ones find
   * nothing to settle.
   */
  private connectWaiter: Waiter | null = null;
  private sessionWaiter: Waiter | null = null;
  private lastAsrText = '';
  private readonly WebSocketImpl: DialogSocketConstructor | undefined;
  private readonly randomUUID: () => string;

  constructor(
    private readonly callbacks: DialogCallbacks = {},
    options: DialogClientOptions = {},
  ) {
    this.WebSocketImpl =
      options.WebSocket ??
      (globalThis as { WebSocket?: DialogSocketConstructor }).WebSocket ??
      undefined;
    this.randomUUID = options.randomUUID ?? defaultUUID;
  }

  /** Opens the one connection this client serves; resolves once the service has started it. */
  connect(url: string): Promise<void> {
    if (this.connectTried) return Promise.reject(new Error('already connected'));
    const Impl = this.WebSocketImpl;
    if (!Impl) return Promise.reject(new Error('websocket unavailable'));
    // Set after both checks, so a missing WebSocket class does not use up the one connection,
    // while a constructor that throws does.
    this.connectTried = true;
    const waiting = new Promise<void>((resolve, reject) => {
      this.connectWaiter = { resolve, reject, timer: this.armTimeout('connect', WAIT_MS) };
    });
    let socket: DialogSocket;
    try {
      socket = new Impl(url);
    } catch {
      // The constructor's own message quotes the address, credentials and all.
      this.settle('connect', new Error('websocket could not open'));
      return waiting;
    }
    // Browsers deliver binary messages as Blobs by default, and those could only be read
    // asynchronously.
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    // An open socket does not resolve `connect` yet; that waits for the service's
    // `connectionStarted` event.
    socket.onopen = () => {
      this.callbacks.onState?.('ws-open');
      this.send(jsonFrame(CLIENT_EVENTS.startConnection, null, {}));
    };
    socket.onmessage = (event) => void this.handleMessage(event.data);
    // Only reports. A WebSocket fires its close event after an error, and `closed` then rejects
    // whatever is pending.
    socket.onerror = () => this.callbacks.onError?.('websocket error');
    socket.onclose = (event) => this.closed(event.code, event.reason);
    return waiting;
  }

  /**
   * Checks only that the socket is open, so the caller should first await `connect`. Resolves on
   * `sessionStarted`; rejects on `sessionFailed`, an error frame, a closed socket or after 15
   * seconds.
   */
  startSession(options: DialogSessionOptions = {}): Promise<void> {
    if (this.socket === null || this.socket.readyState !== OPEN) {
      return Promise.reject(new Error('not connected'));
    }
    const waiting = new Promise<void>((resolve, reject) => {
      this.sessionWaiter = { resolve, reject, timer: this.armTimeout('session', WAIT_MS) };
    });
    this.sessionId = this.randomUUID();
    this.send(jsonFrame(CLIENT_EVENTS.startSession, this.sessionId, sessionSettings(options)));
    return waiting;
  }

  /**
   * Chunks that come before the session is ready, or after it ended, are dropped and not queued.
   */
  sendAudio(bytes: Uint8Array): void {
    if (!this.sessionReady || this.sessionId === null) return;
    if (this.socket === null || this.socket.readyState !== OPEN) return;
    this.send(audioFrame(this.sessionId, bytes));
  }

  finish(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.sessionReady = false;
    const socket = this.socket;
    if (socket === null) return;
    if (socket.readyState === OPEN) {
      // Calls `socket.send` directly, so a failure while leaving does not reach `onError` as it
      // would through `this.send`.
      quietly(() => {
        if (this.sessionId !== null) {
          socket.send(jsonFrame(CLIENT_EVENTS.finishSession, this.sessionId, {}));
        }
        socket.send(jsonFrame(CLIENT_EVENTS.finishConnection, null, {}));
      });
      setTimeout(() => quietly(() => socket.close(1000)), CLOSE_DELAY_MS);
    } else {
      // This also aborts a socket that is still connecting; its close event then rejects the
      // pending `connect`.
      quietly(() => socket.close(1000));
    }
  }

  /**
   * A frame for a socket that is not open is dropped without a report. A send that throws reaches
   * `onError` only, and the waiter is left to the timer or the close.
   */
  private send(frame: Uint8Array) {
    const socket = this.socket;
    if (socket === null || socket.readyState !== OPEN) return;
    try {
      socket.send(frame);
    } catch {
      this.callbacks.onError?.('websocket send failed');
    }
  }

  private armTimeout(kind: 'connect' | 'session', ms: number) {
    return setTimeout(() => {
      const waiter = kind === 'connect' ? this.connectWaiter : this.sessionWaiter;
      if (waiter === null) return;
      // Settled before the socket is closed, so the caller gets the timeout text and not the "ws
      // closed" one from `closed`.
      this.settle(kind, new Error(`${kind} timeout after ${ms}ms`));
      const socket = this.socket;
      if (socket !== null) quietly(() => socket.close(1000));
    }, ms);
  }

  /** Ends the pending wait of that kind: resolved without an error, rejected with one. */
  private settle(kind: 'connect' | 'session', error?: Error) {
    const waiter = kind === 'connect' ? this.connectWaiter : this.sessionWaiter;
    if (waiter === null) return;
    if (kind === 'connect') this.connectWaiter = null;
    else this.sessionWaiter = null;
    clearTimeout(waiter.timer);
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  private closed(code: number, reason: string) {
    this.sessionReady = false;
    // With an empty reason the text is "ws closed (1006)", otherwise for example "ws closed (1000
    // bye)".
    const text = `ws closed (${code}${reason ? ` ${reason}` : ''})`;
    this.settle('connect', new Error(text));
    this.settle('session', new Error(text));
    this.callbacks.onClosed?.(code, reason);
  }

  private async handleMessage(data: unknown) {
    const bytes = await bytesOf(data);
    if (bytes === null) return;
    if (typeof bytes === 'string') {
      this.callbacks.onState?.('text-frame', bytes.slice(0, 200));
      return;
    }
    let frame;
    try {
      frame = parseFrame(bytes);
    } catch (error) {
      // A frame that cannot be parsed is skipped; the connection goes on.
      this.callbacks.onError?.(
        `frame parse failed: ${String((error as Error).message).slice(0, 120)}`,
      );
      return;
    }
    // An error frame ends everything: both waits are rejected, audio stops and the socket closes.
    if (frame.msgType === MSG_ERROR) {
      const text = `server error ${frame.code}: ${utf8Decode(frame.payload).slice(0, 300)}`;
      this.callbacks.onError?.(text);
      this.settle('connect', new Error(text));
      this.settle('session', new Error(text));
      this.sessionReady = false;
      const socket = this.socket;
      if (socket !== null) quietly(() => socket.close(1000));
      return;
    }
    if (frame.msgType === MSG_SERVER_AUDIO) {
      // One 16-bit sample takes two bytes, so a shorter payload holds no sound. The payload is a
      // view into the received frame; `slice` gives the callback a copy of its own.
      if (frame.payload.length >= 2) this.callbacks.onAudio?.(frame.payload.slice());
      return;
    }
    this.handleEvent(frame.event, payloadJson(frame.payload));
  }

  private handleEvent(event: number | undefined, json: Record<string, unknown>) {
    const refusal = () => JSON.stringify(json).slice(0, 300);
    switch (event) {
      case SERVER.connectionStarted:
        this.settle('connect');
        return;
      case SERVER.connectionFailed: {
        const text = `connection failed: ${refusal()}`;
        this.settle('connect', new Error(text));
        this.callbacks.onError?.(text);
        return;
      }
      case SERVER.sessionStarted:
        this.sessionReady = true;
        this.settle('session');
        return;
      case SERVER.sessionFinished:
        this.sessionReady = false;
        return;
      case SERVER.sessionFailed: {
        this.sessionReady = false;
        const text = `session failed: ${refusal()}`;
        this.settle('session', new Error(text));
        this.callbacks.onError?.(text);
        return;
      }
      case SERVER.ttsEnded:
        this.callbacks.onTtsEnded?.();
        return;
      case SERVER.bargeIn:
        this.callbacks.onBargeIn?.();
        return;
      // Joins the rows in order, counting a row without text as empty: "he", a row without text
      // and "llo" give "hello". An empty result leaves `lastAsrText` as it was, and `asrEnded`
      // reports that text.
      case SERVER.asrText: {
        const results = Array.isArray(json.results) ? json.results : [];
        const text = results
          .map((row) =>
            typeof row === 'object' && row !== null && typeof row.text === 'string' ? row.text : '',
          )
          .join('');
        if (text !== '') {
          this.lastAsrText = text;
          this.callbacks.onAsrText?.(text);
        }
        return;
      }
      case SERVER.asrEnded:
        this.callbacks.onAsrEnded?.(this.lastAsrText);
        return;
      case SERVER.chatText:
        if (typeof json.content === 'string' && json.content !== '') {
          this.callbacks.onChatText?.(json.content);
        }
        return;
      case SERVER.chatEnded:
        this.callbacks.onChatEnded?.();
        return;
      default:
    }
  }
}

/**
 * Speech is requested as raw mono 16-bit PCM at 24000 samples a second, so one second reaches
 * `onAudio` as 48000 bytes; a player must be set to the same format.
 */
function sessionSettings({
  botName,
  manifest,
  dialogContext,
  model,
  speaker,
}: DialogSessionOptions) {
  // JSON.stringify leaves out the fields the caller did not give.
  return {
    asr: { extra: { end_smooth_window_ms: 600 } },
    dialog: {
      bot_name: botName,
      character_manifest: manifest,
      dialog_context: dialogContext,
      extra: { strict_audit: false, model },
    },
    tts: {
      speaker,
      audio_config: { channel: 1, format: 'pcm_s16le', sample_rate: 24000 },
    },
  };
}
