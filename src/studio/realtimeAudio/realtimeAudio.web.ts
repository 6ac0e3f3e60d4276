import { createRealtimeAudio } from './facade';

export type * from './realtimeAudio.types';

// The browser has no native audio module: a video's audio cannot be taken out here.
export const realtimeAudio = createRealtimeAudio(null);
