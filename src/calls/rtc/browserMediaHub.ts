/** The streams the browser form shows: the camera, and the live avatar's video by renderer. */
export type BrowserStreams = {
  camera: MediaStream | null;
  avatar: { rendererId: string; stream: MediaStream } | null;
};

/** The browser form's streams for its views, which follow them as they change. */
export function browserMediaHub() {
  let streams: BrowserStreams = { camera: null, avatar: null };
  const listeners = new Set<() => void>();
  return {
    get: () => streams,
    set(patch: Partial<BrowserStreams>) {
      streams = { ...streams, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type BrowserMediaHub = ReturnType<typeof browserMediaHub>;
