import type { LiveSocketModule } from './liveSocket.types';

/** On a phone the client's own socket serves: its renderer schedules the update itself. */
export const liveSocket: LiveSocketModule['liveSocket'] = undefined;
