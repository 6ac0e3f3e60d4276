// The convex client's sync messages, checked on arrival. Anything that does not have the
// client's shape is a ProtocolError, which closes that one socket.

export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/**
 * Only the outer list is checked here; the elements stay unknown until decodeArgs in the session
 * turns them into one record.
 */
export type JsonArgs = unknown[];

export type AddQuery = { type: 'Add'; queryId: number; udfPath: string; args: JsonArgs };
export type RemoveQuery = { type: 'Remove'; queryId: number };

export type ClientMessage =
  | { type: 'Connect'; sessionId: string; connectionCount: number }
  | {
      type: 'ModifyQuerySet';
      baseVersion: number;
      newVersion: number;
      modifications: (AddQuery | RemoveQuery)[];
    }
  | { type: 'Mutation' | 'Action'; requestId: number; udfPath: string; args: JsonArgs }
  | { type: 'Authenticate'; tokenType: 'User' | 'Admin'; value: string; baseVersion: number }
  | { type: 'Authenticate'; tokenType: 'None'; baseVersion: number }
  | { type: 'Event'; eventType: string };

type Obj = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Accepts 0 up to 2^53 - 1. A missing field reads as undefined and fails like 1.5, -1 or "3" does,
 * so versions and ids can be compared exactly later.
 */
function count(msg: Obj, field: string): number {
  const v = msg[field];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) {
    throw new ProtocolError(`${String(msg.type)}.${field} must be a whole number`);
  }
  return v;
}

/**
 * An empty string passes, and length is not limited here; the session caps sessionId itself.
 */
function text(msg: Obj, field: string): string {
  const v = msg[field];
  if (typeof v !== 'string') throw new ProtocolError(`${String(msg.type)}.${field} must be text`);
  return v;
}

function list(msg: Obj, field: string): unknown[] {
  const v = msg[field];
  if (!Array.isArray(v)) throw new ProtocolError(`${String(msg.type)}.${field} must be a list`);
  return v;
}

/**
 * One bad entry throws out of the map in parseClientMessage, so the whole message is refused
 * before the session has applied any of its changes.
 */
function modification(m: unknown): AddQuery | RemoveQuery {
  if (!isObj(m)) throw new ProtocolError('ModifyQuerySet.modifications holds a non-record');
  if (m.type === 'Add') {
    return {
      type: 'Add',
      queryId: count(m, 'queryId'),
      udfPath: text(m, 'udfPath'),
      args: list(m, 'args'),
    };
  }
  if (m.type === 'Remove') return { type: 'Remove', queryId: count(m, 'queryId') };
  throw new ProtocolError(`unknown query set modification ${JSON.stringify(m.type)}`);
}

/**
 * Each case builds a new object from checked fields, so extra fields the client sent are dropped.
 * Only shape is judged here; whether versions follow on and Connect came first is for the session,
 * which holds that state.
 */
export function parseClientMessage(raw: string): ClientMessage {
  let msg: unknown;
  try {
    msg = JSON.parse(raw);
  } catch {
    // A bare SyntaxError would reach the session's receive as an internal fault and close with
    // 1011 instead of 1002.
    throw new ProtocolError('message is not JSON');
  }
  if (!isObj(msg)) throw new ProtocolError('message is not a record');
  switch (msg.type) {
    case 'Connect':
      return {
        type: 'Connect',
        sessionId: text(msg, 'sessionId'),
        connectionCount: count(msg, 'connectionCount'),
      };
    case 'ModifyQuerySet':
      return {
        type: 'ModifyQuerySet',
        baseVersion: count(msg, 'baseVersion'),
        newVersion: count(msg, 'newVersion'),
        modifications: list(msg, 'modifications').map(modification),
      };
    case 'Mutation':
    case 'Action':
      return {
        type: msg.type,
        requestId: count(msg, 'requestId'),
        udfPath: text(msg, 'udfPath'),
        args: list(msg, 'args'),
      };
    case 'Authenticate': {
      const baseVersion = count(msg, 'baseVersion');
      if (msg.tokenType === 'None') return { type: 'Authenticate', tokenType: 'None', baseVersion };
      if (msg.tokenType === 'User' || msg.tokenType === 'Admin') {
        return {
          type: 'Authenticate',
          tokenType: msg.tokenType,
          value: text(msg, 'value'),
          baseVersion,
        };
      }
      throw new ProtocolError('Authenticate.tokenType is not one of User, Admin, None');
    }
    case 'Event':
      return { type: 'Event', eventType: text(msg, 'eventType') };
    default:
      throw new ProtocolError(`unknown message type ${JSON.stringify(msg.type)}`);
  }
}

/** Timestamps travel as u64 little-endian in standard base64. */
export function encodeTs(ts: bigint): string {
  const bytes = Buffer.alloc(8);
  // Throws a RangeError for a negative value or one past 64 bits. For example, 1n becomes the
  // bytes 01 00 00 00 00 00 00 00, sent as "AQAAAAAAAAA=".
  bytes.writeBigUInt64LE(ts);
  return bytes.toString('base64');
}

export function decodeTs(encoded: string): bigint {
  // Fewer than 8 decoded bytes throw a RangeError, not a ProtocolError; bytes after the eighth are
  // ignored.
  return Buffer.from(encoded, 'base64').readBigUInt64LE();
}
