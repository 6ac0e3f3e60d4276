import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopVideoProps = {
  uri: string;
  playing: boolean;
  onFirstFrame(): void;
  style?: StyleProp<ViewStyle>;
};

/** What every form of the loop video exports. */
export type LoopVideoModule = { LoopVideo: ComponentType<LoopVideoProps> };
