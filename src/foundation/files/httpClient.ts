import type { HttpAnswer } from './httpClient.types';

export type { HttpAnswer } from './httpClient.types';

/** Loads an address (local or remote) and gives its body as bytes. */
export async function getBytes(url: string): Promise<HttpAnswer & { bytes: Uint8Array }> {
  const answer = await fetch(url);
  const bytes = answer.ok ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array(0);
  return { ok: answer.ok, status: answer.status, bytes };
}

/** Sends the whole body in one PUT with exactly the given headers. */
export async function putBytes(
  url: string,
  bytes: Uint8Array,
  headers: Record<string, string>,
): Promise<HttpAnswer> {
  const answer = await fetch(url, { method: 'PUT', headers, body: bytes as BodyInit });
  return { ok: answer.ok, status: answer.status };
}

/** POSTs JSON and reads the answer as bytes, giving up after `timeoutMs`, body included. */
export async function postJsonForBytes(
  url: string,
  body: unknown,
  timeoutMs: number,
): Promise<HttpAnswer & { bytes: Uint8Array }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const bytes = answer.ok ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array(0);
    return { ok: answer.ok, status: answer.status, bytes };
  } finally {
    clearTimeout(timer);
  }
}
