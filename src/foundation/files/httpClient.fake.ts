/*
 * Stands in for the HTTP client in tests: requests are recorded and answered from what the test
 * scripted in `http`. GETs and POSTs look up their address, while PUTs share a single outcome. The
 * state is shared by the whole module, so call `http.reset()` between tests.
 */
import type { HttpAnswer } from './httpClient.types';

export type { HttpAnswer } from './httpClient.types';

/**
 * A `status` outcome is returned, even a 500; an `error` outcome is thrown, as when no answer
 * comes at all.
 */
type GetOutcome = { status: number; bytes?: Uint8Array } | { error: Error };
type PutOutcome = { status: number } | { error: Error };

export type SentPut = { url: string; bytes: Uint8Array; headers: Record<string, string> };
export type SentPost = { url: string; body: unknown; timeoutMs: number };

/** Answers by address for GET; one answer for every PUT unless scripted otherwise. */
export const http = {
  gets: new Map<string, GetOutcome>(),
  put: { status: 200 } as PutOutcome,
  requestedGets: [] as string[],
  sentPuts: [] as SentPut[],
  /** Answers of POSTs by address, as for GET. */
  posts: new Map<string, GetOutcome>(),
  sentPosts: [] as SentPost[],
  // Maps and lists are emptied in place, so references a test already holds stay good; `put` goes
  // back to 200.
  reset() {
    http.gets.clear();
    http.posts.clear();
    http.sentPosts.length = 0;
    http.put = { status: 200 };
    http.requestedGets.length = 0;
    http.sentPuts.length = 0;
  },
};

const ok = (status: number) => status >= 200 && status < 300;

export async function getBytes(url: string): Promise<HttpAnswer & { bytes: Uint8Array }> {
  // Recorded before the outcome is looked up, so failed requests are listed too.
  http.requestedGets.push(url);
  // An address nobody scripted answers 404 and does not throw.
  const outcome = http.gets.get(url) ?? { status: 404 };
  if ('error' in outcome) throw outcome.error;
  // Bytes come only with a 2xx status: a scripted 500 with a body still gives an empty array.
  const bytes = ok(outcome.status) ? (outcome.bytes ?? new Uint8Array(0)) : new Uint8Array(0);
  return { ok: ok(outcome.status), status: outcome.status, bytes };
}

export async function putBytes(
  url: string,
  bytes: Uint8Array,
  headers: Record<string, string>,
): Promise<HttpAnswer> {
  // Bytes and headers are copied, so the record shows them as they were when sent, even if the
  // caller reuses them.
  http.sentPuts.push({ url, bytes: bytes.slice(), headers: { ...headers } });
  if ('error' in http.put) throw http.put.error;
  return { ok: ok(http.put.status), status: http.put.status };
}

export async function postJsonForBytes(
  url: string,
  body: unknown,
  timeoutMs: number,
): Promise<HttpAnswer & { bytes: Uint8Array }> {
  // `body` is kept by reference, and `timeoutMs` is only recorded; no timer runs.
  http.sentPosts.push({ url, body, timeoutMs });
  const outcome = http.posts.get(url) ?? { status: 404 };
  if ('error' in outcome) throw outcome.error;
  const bytes = ok(outcome.status) ? (outcome.bytes ?? new Uint8Array(0)) : new Uint8Array(0);
  return { ok: ok(outcome.status), status: outcome.status, bytes };
}
