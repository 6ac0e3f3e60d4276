/*
 * Draws a portrait frame whose content follows photoFrameState, worked out from the message and
 * the parent's failed set. A load error goes up through onFailed; the parent's new set then turns
 * the state to loadFailed on the next render and the image is unmounted.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { useT } from '@/foundation/i18n';
import { colors, hairline, radius, space, type } from '@/foundation/theme';

import { photoFrameState, photoWidth } from './bubbleKind';
import { FadeInImage } from './FadeInImage';
import { ImageFailure } from './ImageFailure';

type PhotoFrameProps = {
  msg: ChatMessage;
  failed: ReadonlySet<string>;
  onFailed: (url: string) => void;
  onOpenImage?: (url: string) => void;
};

/** The resident's generated photo: developing, failed, or the photo itself. */
export function PhotoFrame({ msg, failed, onFailed, onOpenImage }: PhotoFrameProps) {
  const t = useT();
  const { width: windowWidth } = useWindowDimensions();
  const width = photoWidth(windowWidth);
  const url = msg.generatedImageUrl;
  // This state decides the content, while the press depends on the address alone; the two can
  // differ, as after a load failure.
  const state = photoFrameState(msg, failed);
  // The height follows from the width at 4:5, so a width of 200 gives 250, and the frame keeps its
  // size through the states.
  return (
    <Pressable
      testID="bubble-photo"
      // Only a photo with an address opens; a failed one still does, so the viewer can retry.
      disabled={!url}
      onPress={url ? () => onOpenImage?.(url) : undefined}
      accessibilityRole={url ? 'imagebutton' : undefined}
      style={[styles.frame, { width, height: width * 1.25 }]}
    >
      {state === 'photo' && url ? (
        <FadeInImage
          uri={url}
          fadeMs={200}
          onError={() => onFailed(url)}
          testID="bubble-photo-image"
        />
      ) : null}
      {state === 'loadFailed' ? <ImageFailure /> : null}
      {state === 'sendFailed' ? <Text style={styles.failed}>{t('chat.photoFailed')}</Text> : null}
      {state === 'pending' ? (
        <>
          <ActivityIndicator color={colors.coralDeep} />
          <Text style={styles.pending}>{t('chat.photoPending')}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * overflow hidden clips the picture, which fills the frame, to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.panel,
    ...hairline,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  failed: { ...type.bodySmall, textAlign: 'center', paddingHorizontal: space.lg },
  pending: type.eyebrow,
});
