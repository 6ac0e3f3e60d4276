/*
 * Draws a resident's looping video with a still image stacked above it, and hides the still once
 * the video reports its first frame. A character without a loop URL gets no video, so the still
 * simply stays. An empty `image` draws no still at all.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { callPortraitLoopUrl } from './loopUrls';
import { LoopVideo } from './loopVideo';

type Props = { characterId: string; image: string; playing: boolean };

/** The resident's loop video, with the still portrait over it until its first frame. */
export function CharacterPortrait({ characterId, image, playing }: Props) {
  // Set by the first frame and not by `playing`, so pausing later doesn't bring the still back.
  // The still is hidden through opacity and stays mounted.
  const [framed, setFramed] = useState(false);
  const loop = callPortraitLoopUrl(characterId);
  return (
    <View style={StyleSheet.absoluteFill} testID="call-portrait">
      {loop ? (
        <LoopVideo
          uri={loop}
          playing={playing}
          onFirstFrame={() => setFramed(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {image !== '' ? (
        <Image
          source={{ uri: image }}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, { opacity: framed ? 0 : 1 }]}
          testID="call-portrait-still"
        />
      ) : null}
    </View>
  );
}
