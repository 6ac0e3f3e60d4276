import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpHandler } from './api-http';
import { createAuth, type Identity } from './auth';
import { AvatarRenderer } from './calls/avatarRenderer';
import type { Outbox } from './auth/outbox';
import { CallRoom } from './calls/room';
import { callStreamRoutes } from './calls/stream';
import type { BackendConfig } from './config';
import { preparePrivateDir } from './dataDir';
import { createFiles } from './files';
import { releaseDropped } from './files/inUse';
import { buildRegistry, GROUPS } from './functions';
import dev, { withScriptedQueryFailures } from './functions/dev';
import type { HttpRoute } from './http';
import { internal } from './internal';
import { likesToCount, livesToStart } from './moments/life';
import { consoleSink, type LogSink } from './log';
import type { Env, Group } from './registry';
import { Runtime } from './runtime';
import { Store } from './store';
import { SocketGate } from './sockets';
import { SyncServer } from './sync/server';

export interface StartOptions extends Partial<BackendConfig> {
  log?: LogSink;
  now?: () => number;
  /** Test hook: groups of public functions outside the contract. */
  extraGroups?: Record<string, Group>;
  /** Test hook: replaces the auth module's token check. */
  verifyToken?: (token: string) => Identity | null;
  /** Test hook: a shorter keep-alive interval. */
  pingMs?: number;
  /** Test hook: a smaller limit for one sync message. */
  maxMessageBytes?: number;
  /** Test hook: a smaller cap on the bytes waiting to go out on one sync socket. */
  maxBufferedBytes?: number;
  /** Test hook: pacing of the call room's agent (its pauses times this); the time scale otherwise. */
  roomPace?: number;
  /** Test hook: how often the call room looks for sessions to end (1000 ms); 0 turns it off. */
  callWatchMs?: number;
}

export interface RunningBackend {
  origin: string;
  port: number;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const KEEP_REQUEST_RESULTS_MS = 24 * 60 * 60 * 1000;

/** Starts the backend on 127.0.0.1: store, functions, auth, files, sync socket and HTTP API. */
export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const log = options.log ?? consoleSink;
  const dataDir = options.dataDir === undefined ? null : options.dataDir;
  let origin = '';
  let outbox: Outbox | null = null;
  const env: Env = {
    now: options.now ?? Date.now,
    get origin() {
      return origin;
    },
    timeScale: options.timeScale ?? 1,
    log,
    latestBuild: options.latestBuild,
    devFunctions: options.devFunctions === true,
    calls: options.calls !== false,
    sendCode: (address, code, purpose) => outbox?.send(address, code, purpose, env.now()),
  };

  if (dataDir !== null) preparePrivateDir(dataDir);
  const store = new Store(dataDir);
  store.pruneRequests(KEEP_REQUEST_RESULTS_MS);
  const auth = createAuth({
    dataDir,
    secret: options.jwtSecret,
    env,
    devRoutes: options.devFunctions === true,
    // Sessions ended before a restart must stay refused too.
    readDb: () => store.reader(),
  });
  outbox = auth.outbox;
  const files = createFiles({ dataDir, env });
  const built = buildRegistry(
    { ...GROUPS, ...auth.groups },
    { ...(options.devFunctions === true && { dev }), ...options.extraGroups },
  );
  const registry =
    options.devFunctions === true ? withScriptedQueryFailures(built, () => store.reader()) : built;
  const runtime = new Runtime(store, registry, env, files.files);
  // A listener that threw would fail the write it follows, though that write is committed.
  runtime.onCommit((_ts, changes) => {
    try {
      releaseDropped(store.reader(), files.files, changes);
    } catch (error) {
      log(`releasing files failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  const verifyToken = options.verifyToken ?? ((token: string) => auth.verifyToken(token));
  const currentTs = () => store.ts;

  const sync = new SyncServer({
    runtime,
    verifyToken,
    currentTs,
    log,
  });
  const renderer = new AvatarRenderer({
    env,
    read: () => store.reader(),
    onCommit: (listener) => runtime.onCommit((_ts, changes) => listener(changes)),
    log,
  });
  const room = new CallRoom({
    agentAudio: (sessionId, base64) => renderer.agentAudio(sessionId, base64),
    env,
    files: files.files,
    read: () => store.reader(),
    mutate: (fn, args) => runtime.mutate(fn, args),
    log,
    pace: options.roomPace ?? env.timeScale,
    watchMs: options.callWatchMs,
  });
  const streams = callStreamRoutes((token) =>
    runtime.mutate(internal.voice.spendStreamTicket, { token }),
  );
  const routes: HttpRoute[] = [...auth.routes, ...files.routes, ...room.routes, ...streams];
  const server = http.createServer(
    createHttpHandler({ runtime, verifyToken, currentTs, routes, log, origin: () => origin }),
  );
  // A broken request is answered and dropped by Node itself; a socket's own error ends it alone.
  server.on('clientError', (_error, socket) => socket.destroy());
  const sockets = new SocketGate({
    accept: { sync: sync.accept, callRoom: room.accept, avatarRenderer: renderer.accept },
    log,
    pingMs: options.pingMs,
    maxBufferedBytes: options.maxBufferedBytes,
    ...(options.maxMessageBytes !== undefined && {
      maxPayload: { sync: options.maxMessageBytes },
    }),
  });
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));
  const prune = setInterval(() => store.pruneRequests(KEEP_REQUEST_RESULTS_MS), 60 * 60 * 1000);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 3210, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    clearInterval(prune);
    sync.close();
    await room.close();
    renderer.close();
    await sockets.close();
    runtime.stop();
    store.close();
    throw error;
  }
  server.on('error', (error) => log(`server error: ${error.message}`));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${HOST}:${port}`;
  // Calls a stop or a crash cut off settle before anything else runs.
  await room.start();
  // Work stored before a stop or a crash runs now, late but not lost.
  runtime.startJobs();
  // The residents' days go on from where they were, and post what has happened meanwhile.
  if (livesToStart(store.reader(), env)) {
    await runtime.mutate(internal.characterMoments.startLives, {});
  }
  if (likesToCount(store.reader())) await runtime.mutate(internal.characterMoments.countLikes, {});

  let stopping: Promise<void> | null = null;
  const stop = () =>
    (stopping ??= (async () => {
      clearInterval(prune);
      runtime.stop();
      sync.close();
      await room.close();
      renderer.close();
      await sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // Let a mutation in progress commit before the database closes.
      await runtime.drain();
      store.close();
    })());

  return { origin, port, stop };
}
