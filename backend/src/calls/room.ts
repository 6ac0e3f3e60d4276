import { randomBytes } from 'node:crypto';

import type { FunctionArgs, FunctionReturnType } from 'convex/server';

import {
  encodeVisionPacket,
  VISION_TOOLS,
  type VisionToolName,
} from '../../../src/foundation/backend/contract/shared/packets';
import { LOCAL_CALL_ROOM_PATH } from '../../../src/foundation/backend/contract/volcVision';
import { sameDigest } from '../auth/secrets';
import { makePhotoPng, makeVoiceWav, publishBytes } from '../chat/media';
import { personaOf, residentVoice } from '../chat/residents';
import { readBody, type HttpRoute } from '../http';
import { internal } from '../internal';
import type { Env, Files, FunctionRef, ReadDb } from '../registry';
import type { Peer } from '../sockets';
import { agentLine, subtitlePieces } from './agentLines';
import { scriptedFailure } from './devFailures';
import { jsonFrame } from './frames';
import { dueEnd, openSessions, statusAt } from './sessions';
import { unfinishedReceipts } from './toolReceipts';
import { VISION_SESSIONS_TABLE, type StoredVisionSession } from '../tables/calls';

export const CALL_ROOM_PATH = LOCAL_CALL_ROOM_PATH;
export const CAPTION_RELAY_PATH = '/calls/relay';

/** Level frames (the browser sends about ten a second) that make a turn: speech, then quiet. */
const SPEECH_FRAMES = 3;
const SILENCE_FRAMES = 8;
const SPEECH_LEVEL = 0.08;
/** The caller's first turn and every third after it bring a tool use. */
const TOOL_EVERY = 3;

const STAGE = { listening: 1, thinking: 2, speaking: 3 } as const;

/** Hears a turn from the caller's level alone: enough loud frames, then enough quiet ones. */
export class TurnListener {
  private loud = 0;
  private quiet = 0;

  /** True when this frame closes a turn. */
  hear(level: number): boolean {
    if (level >= SPEECH_LEVEL) {
      this.loud++;
      this.quiet = 0;
      return false;
    }
    if (this.loud < SPEECH_FRAMES) {
      this.loud = 0;
      return false;
    }
    if (++this.quiet < SILENCE_FRAMES) return false;
    this.loud = 0;
    this.quiet = 0;
    return true;
  }

  reset() {
    this.loud = 0;
    this.quiet = 0;
  }
}

const TARGET_LABEL: Record<string, string> = { en: 'EN', ja: '日本語', zh: '中文' };

/** The stand-in relay cannot translate: it marks the text with the language it was asked for. */
export function relayedCaption(text: string, target: string): string {
  return `[${TARGET_LABEL[target]}] ${text}`;
}

export interface CallRoomOptions {
  env: Env;
  files: Files;
  read(): ReadDb;
  /** Runs an internal mutation, so that live queries of its writes update, and gives its answer. */
  mutate<F extends FunctionRef<'mutation'>>(
    fn: F,
    args: FunctionArgs<F>,
  ): Promise<FunctionReturnType<F>>;
  log(line: string): void;
  /** Multiplies the agent's pauses; 0 in tests runs a turn at once. */
  pace: number;
  /** How often the watch looks for sessions to end; 0 leaves it off (tests that move the clock). */
  watchMs?: number;
  /** Hears each turn the agent speaks, so that a live avatar of the call can speak it too. */
  agentAudio?(sessionId: string, base64: string): void;
}

const DEFAULT_WATCH_MS = 1000;

type Join = { type: 'join'; roomId: string; userId: string; token: string };

const isJoin = (message: Record<string, unknown> | null): message is Join =>
  message?.type === 'join' &&
  typeof message.roomId === 'string' &&
  typeof message.userId === 'string' &&
  typeof message.token === 'string';

/**
 * The simulated call room of the local backend: a prepared session joins with the credentials
 * its prepare issued, and a simulated agent talks in it, sending agent packets and its voice.
 * A session has one member: a second join with its credentials takes over and closes the first.
 */
export class CallRoom {
  private readonly agents = new Set<RoomAgent>();
  /** The joined agent of each session, by session id. */
  private readonly members = new Map<string, RoomAgent>();
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private watching = false;

  constructor(private readonly opts: CallRoomOptions) {}

  /**
   * Settles what a stop or a crash left running, then starts the watch that ends sessions
   * whose time is up, whose caller left or whose heartbeats stopped.
   */
  async start(): Promise<void> {
    await this.settleAfterRestart();
    const watchMs = this.opts.watchMs ?? DEFAULT_WATCH_MS;
    if (watchMs > 0) this.timers.push(setInterval(() => void this.watch(), watchMs));
  }

  /** Reads first: a clean start writes nothing. */
  private async settleAfterRestart() {
    const db = this.opts.read();
    if (openSessions(db).length === 0 && unfinishedReceipts(db).length === 0) return;
    const settled = await this.opts
      .mutate(internal.volcVisionState.recover, {})
      .catch((error: Error) => {
        this.opts.log(`call sessions not settled after restart: ${error.message}`);
        return { sessions: 0, receipts: 0 };
      });
    if (settled.sessions + settled.receipts > 0) {
      this.opts.log(
        `call sessions settled after restart: ${settled.sessions} ended, ${settled.receipts} tool uses failed`,
      );
    }
  }

  /** Ends due sessions; reads first, so a quiet backend writes nothing. */
  private async watch() {
    if (this.watching) return;
    const now = this.opts.env.now();
    if (!openSessions(this.opts.read()).some((session) => dueEnd(session, now) !== null)) return;
    this.watching = true;
    try {
      const ended = await this.opts.mutate(internal.volcVisionState.endDue, {});
      for (const code of ended) this.opts.log(`call session ended: ${code}`);
    } catch (error) {
      this.opts.log(`call watch failed: ${(error as Error).message}`);
    } finally {
      this.watching = false;
    }
  }

  /** Records the caller's socket joining or leaving; the watch ends a session left too long. */
  private presence(sessionId: string, present: boolean) {
    this.opts
      .mutate(internal.volcVisionState.presence, { sessionId, present })
      .catch((error: Error) => this.opts.log(`call presence not recorded: ${error.message}`));
  }

  /** Serves one socket the gate let in. */
  readonly accept = (peer: Peer) => {
    const { ws } = peer;
    // Only the first message may join; a socket that never does is dropped.
    const timeout = setTimeout(() => ws.close(4001, 'no join'), 10_000);
    ws.once('close', () => clearTimeout(timeout));
    ws.once('message', (data) => {
      clearTimeout(timeout);
      const message = jsonFrame(data);
      const session = isJoin(message) ? this.admitted(message) : null;
      if (session === null) {
        if (ws.readyState === ws.OPEN) {
          ws.send(JSON.stringify({ type: 'failure', code: 'RTC_JOIN_REJECTED' }));
          ws.close(4003, 'rejected');
        }
        return;
      }
      if (ws.readyState !== ws.OPEN) return;
      const { sessionId } = session;
      const agent = new RoomAgent(peer, session, this.opts);
      const before = this.members.get(sessionId);
      if (before !== undefined) before.leave(4009, 'joined from another socket');
      this.agents.add(agent);
      this.members.set(sessionId, agent);
      ws.on('close', () => {
        agent.stop();
        this.agents.delete(agent);
        if (this.members.get(sessionId) !== agent) return;
        this.members.delete(sessionId);
        this.presence(sessionId, false);
      });
      this.presence(sessionId, true);
      ws.send(JSON.stringify({ type: 'joined' }));
      agent.start();
    });
  };

  /** The session these credentials were issued for, only while it is open. */
  private admitted(join: Join): StoredVisionSession | null {
    const session = this.opts.read().first(VISION_SESSIONS_TABLE, { roomId: join.roomId });
    if (session === null) return null;
    if (!sameDigest(session.rtcUserId, join.userId) || !sameDigest(session.token, join.token)) {
      return null;
    }
    const status = statusAt(session, this.opts.env.now());
    return status === 'prepared' || status === 'active' ? session : null;
  }

  /** POST {text, target} → {text}. */
  readonly routes: HttpRoute[] = [
    {
      method: 'POST',
      path: CAPTION_RELAY_PATH,
      handle: async (req, res) => {
        const body = await readBody(req, 64 * 1024);
        let input: Record<string, unknown> | null = null;
        if (Buffer.isBuffer(body)) {
          try {
            input = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
          } catch {
            input = null;
          }
        }
        const text = input?.text;
        const target = input?.target;
        const fine =
          typeof text === 'string' &&
          text.length <= 4000 &&
          typeof target === 'string' &&
          // Only the relay's own languages: "constructor" and the like are no target.
          Object.hasOwn(TARGET_LABEL, target);
        const answer = JSON.stringify(
          fine ? { text: relayedCaption(text, target) } : { error: 'text and target wanted' },
        );
        res.writeHead(fine ? 200 : 400, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(answer);
      },
    },
  ];

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    for (const agent of this.agents) agent.stop();
  }
}

/** One simulated agent in one joined room. */
class RoomAgent {
  private readonly listener = new TurnListener();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private watch: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private busy = false;
  private greeted = false;
  private muted = false;
  private round = 0;
  private turns = 0;
  private tools = 0;
  /** BACKEND_CALL_TRACE=1 logs when each subtitle leaves, for the call timing script. */
  private readonly trace = process.env.BACKEND_CALL_TRACE === '1';

  private readonly ws;

  constructor(
    private readonly peer: Peer,
    private readonly session: StoredVisionSession,
    private readonly opts: CallRoomOptions,
  ) {
    this.ws = peer.ws;
  }

  start() {
    this.ws.on('message', (data) => this.heard(jsonFrame(data)));
    // Never slower than at the natural pace: a slowed room still leaves a stopped session at once.
    this.watch = setInterval(() => this.check(), Math.max(50, 500 * Math.min(1, this.opts.pace)));
    this.check();
  }

  /** Closes the socket for good: its session is over or another socket took it over. */
  leave(code: number, reason: string) {
    this.stop();
    if (this.ws.readyState === this.ws.OPEN) this.ws.close(code, reason);
  }

  stop() {
    this.stopped = true;
    if (this.watch) clearInterval(this.watch);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private current(): StoredVisionSession | null {
    return this.opts.read().first(VISION_SESSIONS_TABLE, { sessionId: this.session.sessionId });
  }

  /** The session's status; once it is over the agent leaves and closes the room. */
  private status(): string {
    const session = this.current();
    const status = session === null ? 'ended' : statusAt(session, this.opts.env.now());
    if (status === 'ended' || status === 'stopping') this.leave(1000, 'session over');
    return status;
  }

  /** The agent waits for its start, and leaves once the session is over. */
  private check() {
    if (this.stopped) return;
    const status = this.status();
    if (status !== 'active' || this.greeted) return;
    this.greeted = true;
    const code = scriptedFailure(this.opts.read(), this.session.userId, 'room');
    if (code !== null) {
      this.send({ type: 'failure', code });
      return;
    }
    void this.turn(null);
  }

  private heard(message: Record<string, unknown> | null) {
    if (this.stopped || message === null) return;
    if (message.type === 'mute') {
      this.muted = message.muted === true;
      this.listener.reset();
      return;
    }
    if (message.type !== 'level' || typeof message.level !== 'number') return;
    if (this.busy || this.muted || !this.greeted) return;
    if (!this.listener.hear(message.level)) return;
    this.turns++;
    const tool =
      this.turns % TOOL_EVERY === 1 ? VISION_TOOLS[this.tools++ % VISION_TOOLS.length] : null;
    void this.turn(tool);
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // A turn of a session stopped meanwhile says nothing more.
        resolve(!this.stopped && this.status() === 'active');
      }, ms * this.opts.pace);
      this.timers.add(timer);
    });
  }

  /** The gate drops a socket whose backlog passed its cap; the agent then says no more. */
  private send(message: object) {
    if (this.stopped) return;
    if (!this.peer.send(JSON.stringify(message))) this.stop();
  }

  private packet(tag: string, body: unknown) {
    this.send({
      type: 'packet',
      base64: Buffer.from(encodeVisionPacket(tag, body)).toString('base64'),
    });
  }

  private subtitle(row: { text: string }) {
    this.packet('subv', { data: [row] });
    // The wall clock, not env.now(): a timing script compares it with the page's clock.
    if (this.trace) {
      this.opts.log(`call-trace subtitle ${Date.now()} ${JSON.stringify(row.text)}`);
    }
  }

  private stage(code: number) {
    this.packet('conv', { Stage: { Code: code } });
  }

  /** One turn of the resident: thinking, maybe a tool, then the line spoken with subtitles. */
  private async turn(tool: VisionToolName | null) {
    this.busy = true;
    const round = ++this.round;
    this.stage(STAGE.thinking);
    if (!(await this.wait(tool === null ? 700 : 300))) return;
    if (tool !== null && !(await this.useTool(tool))) return;
    const line = agentLine(this.session.language, round - 1, tool);
    const voice = residentVoice(this.session.characterId);
    const { bytes, durationMs } = makeVoiceWav(line, voice.pitchHz);
    const [first, second] = subtitlePieces(line);
    const row = (text: string, sequence: number, paragraph: boolean) => ({
      userId: this.session.botUserId,
      text,
      roundId: round,
      sequence,
      definite: true,
      paragraph,
    });
    this.stage(STAGE.speaking);
    const base64 = bytes.toString('base64');
    this.send({ type: 'audio', base64, contentType: 'audio/wav' });
    this.opts.agentAudio?.(this.session.sessionId, base64);
    this.subtitle(row(first, 1, false));
    if (!(await this.wait(durationMs / 2))) return;
    this.subtitle(row(second, 2, true));
    if (!(await this.wait(durationMs / 2))) return;
    this.stage(STAGE.listening);
    this.listener.reset();
    this.busy = false;
  }

  /** Announces the tool call, records its receipt and finishes it; false once the room closed. */
  private async useTool(tool: VisionToolName): Promise<boolean> {
    const callId = `call_${randomBytes(6).toString('hex')}`;
    const base = { sessionId: this.session.sessionId, userId: this.session.userId, callId, tool };
    this.packet('tool', [{ id: callId, type: 'function', function: { name: tool } }]);
    const photo = tool === 'generate_photo';
    await this.opts.mutate(internal.kiruvoTools.recordUse, {
      ...base,
      status: photo ? 'generating' : 'running',
      at: this.opts.env.now(),
    });
    if (!(await this.wait(photo ? 2500 : 1200))) return false;
    let photoKey: string | null = null;
    if (photo) {
      const { palette } = residentVoice(this.session.characterId);
      photoKey = await publishBytes(
        this.opts.files,
        'image/png',
        makePhotoPng(`${personaOf(this.session.characterId)} call ${callId}`, palette),
        this.session.userId,
      );
    }
    // A photo lands in the conversation as her message in the same commit as its receipt.
    await this.opts.mutate(internal.kiruvoTools.recordUse, {
      ...base,
      status: 'completed',
      at: this.opts.env.now(),
      photoUrl: photoKey === null ? null : this.opts.files.urlFor(photoKey),
      ...(photoKey !== null && { photoKey }),
    });
    return !this.stopped;
  }
}
