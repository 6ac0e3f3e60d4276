import { jsonToConvex, type JSONValue } from 'convex/values';

import type { Identity } from '../auth';
import { errorData } from '../log';
import { messageOf, toJson, type Runtime } from '../runtime';
import { ReadSet, type Change } from '../store';
import { encodeTs, parseClientMessage, ProtocolError, type ClientMessage } from './protocol';

/** What a session needs of its socket. */
export interface Wire {
  send(message: object): void;
  close(code: number, reason: string): void;
}

export interface SessionDeps {
  runtime: Runtime;
  verifyToken(token: string): Identity | null;
  /** Timestamp of the newest commit. */
  currentTs(): bigint;
  /** Runs a flush later, in turn with other sockets' (by default on the next turn of the loop). */
  defer?(flush: () => Promise<void>): void;
}

interface LiveQuery {
  udfPath: string;
  args: JSONValue[];
  /** The last answer sent, serialised, for "changed?" checks. */
  lastSent: string | null;
  /** What the last run read; null = never run. */
  reads: ReadSet | null;
  /** A commit since the last run changed what it read. */
  dirty: boolean;
  /** Identity version that the last run saw. */
  ranAtIdentity: number;
}

type Modification =
  | { type: 'QueryUpdated'; queryId: number; value: JSONValue; logLines: []; journal: null }
  | {
      type: 'QueryFailed';
      queryId: number;
      errorMessage: string;
      errorData?: JSONValue;
      logLines: [];
      journal: null;
    }
  | { type: 'QueryRemoved'; queryId: number };

const CLOSE_PROTOCOL_ERROR = 1002;
const CLOSE_AUTH = 4401;
const CLOSE_INTERNAL_ERROR = 1011;
const MAX_SESSION_ID = 64;

/** Encodes a failure for the wire: data (ConvexError style) travels apart from the message. */
export function failure(error: unknown): { message: string; errorData?: JSONValue } {
  const data = errorData(error);
  if (data === undefined) return { message: messageOf(error) };
  try {
    return { message: messageOf(error), errorData: toJson(data) };
  } catch {
    return { message: messageOf(error) };
  }
}

/** Arguments of a call: one record, in convex's JSON encoding. */
export function decodeArgs(args: unknown[]): Record<string, unknown> {
  const value = args.length === 0 ? {} : jsonToConvex(args[0] as JSONValue);
  if (args.length > 1 || value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Arguments must be a single record');
  }
  return value as Record<string, unknown>;
}

/**
 * One client socket. Versions follow the client's rules: each Transition starts where the last
 * one ended, a query set change must build on the accepted version, and identity rises by one
 * per accepted Authenticate. Mutations answered on this socket are always followed by a
 * Transition reaching their ts, since the client resolves them only then.
 */
export class SyncSession {
  private sessionId: string | null = null;
  private querySetVersion = 0;
  private identityVersion = 0;
  private identity: Identity | null = null;
  private token: string | null = null;
  private readonly queries = new Map<number, LiveQuery>();
  private removed: number[] = [];
  private sent = { querySet: 0, identity: 0, ts: 0n };
  private answeredSinceTransition = false;
  private flushScheduled = false;
  private flushing = false;
  private flushAgain = false;
  private closed = false;
  /** Commits landing while a query runs, tested against its reads once they are known. */
  private landedDuringRun: (readonly Change[])[] | null = null;

  constructor(
    private readonly wire: Wire,
    private readonly deps: SessionDeps,
  ) {}

  get isClosed() {
    return this.closed;
  }

  /** Marks the live queries whose reads a commit changed; true when any now needs a re-run. */
  noteCommit(changes: readonly Change[]): boolean {
    this.landedDuringRun?.push(changes);
    let any = false;
    for (const query of this.queries.values()) {
      if (!query.dirty && query.reads?.touchedBy(changes)) query.dirty = true;
      any ||= query.dirty;
    }
    return any;
  }

  receive(raw: string) {
    if (this.closed) return;
    try {
      this.handle(parseClientMessage(raw));
    } catch (error) {
      if (error instanceof ProtocolError) this.close(CLOSE_PROTOCOL_ERROR, error.message);
      else this.fault(error);
    }
  }

  /** A fault of ours while serving this socket ends this socket only, never the process. */
  private fault(error: unknown) {
    this.close(CLOSE_INTERNAL_ERROR, `internal error: ${messageOf(error)}`);
  }

  close(code: number, reason: string) {
    if (this.closed) return;
    this.closed = true;
    // Close reasons are limited to 123 bytes.
    this.wire.close(code, Buffer.from(reason).subarray(0, 123).toString());
  }

  /** The socket went away; nothing more is sent. */
  detach() {
    this.closed = true;
  }

  scheduleFlush() {
    if (this.flushScheduled || this.closed) return;
    this.flushScheduled = true;
    // Deferred so that a MutationResponse sent in the same turn goes out before its Transition.
    const run = () => {
      this.flushScheduled = false;
      return this.flush().catch((error) => this.fault(error));
    };
    if (this.deps.defer) this.deps.defer(run);
    else setImmediate(() => void run());
  }

  private handle(msg: ClientMessage) {
    if (msg.type === 'Connect') {
      if (this.sessionId !== null) throw new ProtocolError('Connect sent twice');
      // It is stored with every kept mutation result; the client's own is a 36-character UUID.
      if (msg.sessionId.length > MAX_SESSION_ID) {
        throw new ProtocolError(`sessionId is longer than ${MAX_SESSION_ID} characters`);
      }
      this.sessionId = msg.sessionId;
      return;
    }
    if (this.sessionId === null) throw new ProtocolError(`${msg.type} before Connect`);
    switch (msg.type) {
      case 'ModifyQuerySet':
        return this.modifyQuerySet(msg);
      case 'Authenticate':
        return this.authenticate(msg);
      case 'Mutation':
        return this.mutation(msg.requestId, msg.udfPath, msg.args);
      case 'Action':
        return this.action(msg.requestId, msg.udfPath, msg.args);
      case 'Event':
        return;
    }
  }

  private modifyQuerySet(msg: Extract<ClientMessage, { type: 'ModifyQuerySet' }>) {
    if (msg.baseVersion !== this.querySetVersion) {
      throw new ProtocolError(
        `ModifyQuerySet baseVersion ${msg.baseVersion} does not follow version ${this.querySetVersion}`,
      );
    }
    if (msg.newVersion <= msg.baseVersion) {
      throw new ProtocolError('ModifyQuerySet newVersion must be above baseVersion');
    }
    for (const mod of msg.modifications) {
      if (mod.type === 'Add') {
        if (this.queries.has(mod.queryId)) {
          throw new ProtocolError(`query ${mod.queryId} added twice`);
        }
        this.queries.set(mod.queryId, {
          udfPath: mod.udfPath,
          args: mod.args as JSONValue[],
          lastSent: null,
          reads: null,
          dirty: true,
          ranAtIdentity: 0,
        });
      } else if (this.queries.delete(mod.queryId)) {
        this.removed.push(mod.queryId);
      }
    }
    this.querySetVersion = msg.newVersion;
    this.scheduleFlush();
  }

  private authenticate(msg: Extract<ClientMessage, { type: 'Authenticate' }>) {
    if (msg.baseVersion !== this.identityVersion) {
      throw new ProtocolError(
        `Authenticate baseVersion ${msg.baseVersion} does not follow identity ${this.identityVersion}`,
      );
    }
    if (msg.tokenType === 'None') {
      this.identity = null;
      this.token = null;
    } else {
      const identity = msg.tokenType === 'User' ? this.deps.verifyToken(msg.value) : null;
      if (!identity) {
        this.authError(
          msg.tokenType === 'Admin' ? 'Admin tokens are not accepted' : 'Invalid or expired token',
          msg.baseVersion,
          true,
        );
        return;
      }
      this.identity = identity;
      this.token = msg.value;
    }
    this.identityVersion += 1;
    this.scheduleFlush();
  }

  /**
   * The client re-fetches a token and reconnects after an AuthError; closing here keeps the
   * identity versions of both sides in step.
   */
  private authError(error: string, baseVersion: number, authUpdateAttempted: boolean) {
    this.wire.send({ type: 'AuthError', error, baseVersion, authUpdateAttempted });
    this.close(CLOSE_AUTH, error);
  }

  /** An accepted token that has since expired or been revoked ends the socket's identity. */
  private identityStillValid(): boolean {
    if (this.token === null || this.deps.verifyToken(this.token)) return true;
    this.authError('Token expired', Math.max(0, this.identityVersion - 1), false);
    return false;
  }

  private mutation(requestId: number, udfPath: string, rawArgs: unknown[]) {
    if (!this.identityStillValid()) return;
    const identity = this.identity;
    const request = {
      sessionId: this.sessionId!,
      requestId,
      userId: identity?.userId ?? null,
      udfPath,
    };
    this.respond(
      'MutationResponse',
      requestId,
      () => this.deps.runtime.mutation(udfPath, decodeArgs(rawArgs), identity, true, request),
      ({ json, ts }) => {
        this.answeredSinceTransition = true;
        this.scheduleFlush();
        return { result: json, ts: encodeTs(ts) };
      },
    );
  }

  private action(requestId: number, udfPath: string, rawArgs: unknown[]) {
    if (!this.identityStillValid()) return;
    const identity = this.identity;
    this.respond(
      'ActionResponse',
      requestId,
      () => this.deps.runtime.action(udfPath, decodeArgs(rawArgs), identity, true),
      (json) => ({ result: json }),
    );
  }

  /** Runs a call and answers it, unless the socket closed meanwhile. */
  private respond<R>(
    type: 'MutationResponse' | 'ActionResponse',
    requestId: number,
    run: () => Promise<R>,
    success: (result: R) => object,
  ) {
    Promise.resolve()
      .then(run)
      .then(
        (result) => {
          if (this.closed) return;
          this.wire.send({ type, requestId, success: true, ...success(result), logLines: [] });
        },
        (error) => {
          if (this.closed) return;
          const { message, errorData } = failure(error);
          this.wire.send({
            type,
            requestId,
            success: false,
            result: message,
            logLines: [],
            ...(errorData !== undefined ? { errorData } : {}),
          });
        },
      )
      .catch((error) => this.fault(error));
  }

  private stale(query: LiveQuery): boolean {
    return query.dirty || query.ranAtIdentity !== this.identityVersion;
  }

  private async flush() {
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    this.flushing = true;
    try {
      do {
        this.flushAgain = false;
        await this.flushOnce();
      } while (this.flushAgain && !this.closed);
    } finally {
      this.flushing = false;
    }
  }

  /**
   * Brings the client up to the current state: re-runs stale queries and sends one Transition
   * with the answers that changed. A change that lands meanwhile makes its queries stale again
   * and another round follows.
   */
  private async flushOnce() {
    if (this.closed) return;
    if (this.token !== null && !this.deps.verifyToken(this.token)) {
      // A mutation that ended its own identity (the account's deletion) was answered; without a
      // Transition reaching its ts the client counts it unfinished and sends it again after the
      // reconnect, where it fails signed out.
      if (this.answeredSinceTransition) this.reachAnsweredTs();
      this.identityStillValid();
      return;
    }
    const mustSend = this.answeredSinceTransition;
    this.answeredSinceTransition = false;
    const ts = this.deps.currentTs();
    const querySet = this.querySetVersion;
    const identityVersion = this.identityVersion;
    const identity = this.identity;
    const modifications: Modification[] = this.removed.map((queryId) => ({
      type: 'QueryRemoved' as const,
      queryId,
    }));
    this.removed = [];

    for (const [queryId, query] of [...this.queries]) {
      if (!this.stale(query)) continue;
      let mod: Modification;
      // Arguments that fail to decode read nothing: only a new identity runs them again.
      let reads = new ReadSet();
      query.dirty = false;
      const landed: (readonly Change[])[] = [];
      this.landedDuringRun = landed;
      try {
        const result = await this.deps.runtime.trackedQuery(
          query.udfPath,
          decodeArgs(query.args),
          identity,
          true,
        );
        reads = result.reads;
        if ('error' in result) throw result.error;
        mod = { type: 'QueryUpdated', queryId, value: result.json, logLines: [], journal: null };
      } catch (error) {
        const { message, errorData } = failure(error);
        mod = {
          type: 'QueryFailed',
          queryId,
          errorMessage: message,
          logLines: [],
          journal: null,
          ...(errorData !== undefined ? { errorData } : {}),
        };
      }
      this.landedDuringRun = null;
      query.reads = reads;
      // A commit that landed while it ran may have changed what it read after reading it.
      if (landed.some((changes) => reads.touchedBy(changes))) query.dirty = true;
      query.ranAtIdentity = identityVersion;
      const { queryId: _id, ...answer } = mod;
      const serialised = JSON.stringify(answer);
      // Removed while it ran: its answer is no longer wanted.
      if (!this.queries.has(queryId) || serialised === query.lastSent) continue;
      query.lastSent = serialised;
      modifications.push(mod);
    }

    // A commit that landed while a query ran (before its reads were known) needs another round.
    for (const query of this.queries.values()) {
      if (this.stale(query)) this.flushAgain = true;
    }
    if (this.closed) return;
    const end = { querySet, identity: identityVersion, ts: ts > this.sent.ts ? ts : this.sent.ts };
    const versionMoved = end.querySet !== this.sent.querySet || end.identity !== this.sent.identity;
    // When only time moved and nothing this client watches changed, stay quiet.
    if (modifications.length === 0 && !versionMoved && !mustSend) return;
    this.wire.send({
      type: 'Transition',
      startVersion: { ...this.sent, ts: encodeTs(this.sent.ts) },
      endVersion: { ...end, ts: encodeTs(end.ts) },
      modifications,
    });
    this.sent = end;
  }

  /** A Transition that only moves the version's ts up to now: no query changes with it. */
  private reachAnsweredTs() {
    this.answeredSinceTransition = false;
    const ts = this.deps.currentTs();
    const end = { ...this.sent, ts: ts > this.sent.ts ? ts : this.sent.ts };
    this.wire.send({
      type: 'Transition',
      startVersion: { ...this.sent, ts: encodeTs(this.sent.ts) },
      endVersion: { ...end, ts: encodeTs(end.ts) },
      modifications: [],
    });
    this.sent = end;
  }
}
