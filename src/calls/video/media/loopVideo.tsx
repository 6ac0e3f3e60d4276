import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { LoopVideoProps } from './loopVideo.types';

export type * from './loopVideo.types';

/** A looping, muted video that fills its box, mixes with other sound and shows no controls. */
export function LoopVideo({ uri, playing, onFirstFrame, style }: LoopVideoProps) {
  const player = useVideoPlayer({ uri, useCaching: true }, (created) => {
    created.loop = true;
    created.muted = true;
    created.audioMixingMode = 'mixWithOthers';
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <VideoView
      player={player}
      style={[styles.fill, style]}
      contentFit="cover"
      nativeControls={false}
      onFirstFrameRender={onFirstFrame}
    />
  );
}

const styles = StyleSheet.create({
  // The browser's video element keeps its own size under offsets alone, so it is sized outright.
  fill: { width: '100%', height: '100%' },
});
