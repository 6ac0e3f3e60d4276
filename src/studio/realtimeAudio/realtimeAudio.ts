import { requireOptionalNativeModule } from 'expo';

import { createRealtimeAudio } from './facade';
import type { KiruvoRealtimeAudio } from './realtimeAudio.types';

export type * from './realtimeAudio.types';

// Looked up once; a build without the module (jest included) gets null, no error until used.
export const realtimeAudio = createRealtimeAudio(
  requireOptionalNativeModule<KiruvoRealtimeAudio>('KiruvoRealtimeAudio'),
);
