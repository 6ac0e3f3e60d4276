import type { KiruvoVisionRtc, VisionRtcEvent, VisionRtcEvents } from './visionRtc.types';

type Listener = (payload: never) => void;

/** The realtime module's listeners, for a form that raises its events in JavaScript. */
export function rtcListeners() {
  const listeners = new Map<VisionRtcEvent, Set<Listener>>();
  return {
    /** Calls every listener of `event`; one that removes itself meanwhile is still called. */
    emit<E extends VisionRtcEvent>(event: E, payload: VisionRtcEvents[E]) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as (payload: VisionRtcEvents[E]) => void)(payload);
      }
    },
    addListener: ((event, listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      const held = listener as Listener;
      set.add(held);
      return { remove: () => void set.delete(held) };
    }) as KiruvoVisionRtc['addListener'],
    count: (event: VisionRtcEvent) => listeners.get(event)?.size ?? 0,
  };
}
