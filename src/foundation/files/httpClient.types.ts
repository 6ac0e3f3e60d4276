export type HttpAnswer = { ok: boolean; status: number };

/** What every form of the HTTP client module exports. */
export type HttpClientModule = {
  /** Loads an address (local or remote) and gives its body as bytes. */
  getBytes: (url: string) => Promise<HttpAnswer & { bytes: Uint8Array }>;
  /** Sends the whole body in one PUT with exactly the given headers. */
  putBytes: (
    url: string,
    bytes: Uint8Array,
    headers: Record<string, string>,
  ) => Promise<HttpAnswer>;
  /**
   * POSTs `body` as JSON and gives the answer's body as bytes (empty for a failure status). The
   * request, the reading of the body included, is cancelled after `timeoutMs`, and then rejects.
   */
  postJsonForBytes: (
    url: string,
    body: unknown,
    timeoutMs: number,
  ) => Promise<HttpAnswer & { bytes: Uint8Array }>;
};
