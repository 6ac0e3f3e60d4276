/*
 * Plays one video address in a silent loop, with the caller deciding through `playing` whether it
 * runs. The player is configured once when created, and an effect then keeps it in step with the
 * prop.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopVideoProps = {
  uri: string;
  playing: boolean;
  onFirstFrame(): void;
  style?: StyleProp<ViewStyle>;
};

/** A looping, muted video that mixes with other sound and shows no controls. */
export function LoopVideo({ uri, playing, onFirstFrame, style }: LoopVideoProps) {
  const player = useVideoPlayer({ uri, useCaching: true }, (created) => {
    created.loop = true;
    created.muted = true;
    created.audioMixingMode = 'mixWithOthers';
  });
  // Playback is applied in an effect because it acts on the player object; `player` is a
  // dependency so that a replaced player also receives the current state.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      onFirstFrameRender={onFirstFrame}
    />
  );
}
