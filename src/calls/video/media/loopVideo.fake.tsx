import { Pressable } from 'react-native';

import type { LoopVideoProps } from './loopVideo.types';

export type * from './loopVideo.types';

/**
 * The loop video for tests: a host view that tells its address and whether it plays, and whose
 * press stands for its first rendered frame.
 */
export function LoopVideo({ uri, playing, onFirstFrame, style }: LoopVideoProps) {
  return (
    <Pressable
      testID="loop-video"
      accessibilityHint={`${uri} ${playing ? 'playing' : 'paused'}`}
      onPress={onFirstFrame}
      style={style}
    />
  );
}
