/*
 * Draws a message's pictures as a column of pressable squares. The failed set and its setter come
 * from the parent: a load error calls onFailed with the address, and once the parent passes a set
 * holding it, the square swaps the picture for the failure notice.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MessageImage } from '@/chat/data';
import { colors, radius, space } from '@/foundation/theme';

import { photoWidth } from './bubbleKind';
import { FadeInImage } from './FadeInImage';
import { ImageFailure } from './ImageFailure';
import type { RowSide } from './Row';

type AttachmentsProps = {
  images: readonly MessageImage[];
  side: RowSide;
  /**
   * Keyed by address, so two attachments with the same address fail together.
   */
  failed: ReadonlySet<string>;
  onFailed: (url: string) => void;
  /**
   * Called for a failed picture too, since the press handler does not look at the failed set.
   */
  onOpenImage?: (url: string) => void;
};

/** A message's attached images, each a square; the user's own appear without a fade. */
export function Attachments({ images, side, failed, onFailed, onOpenImage }: AttachmentsProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The hook follows the window, so the squares resize after a rotation.
  const size = photoWidth(windowWidth);
  return (
    <View style={[styles.list, side === 'user' ? styles.user : styles.her]}>
      {images.map((image, i) => (
        <Pressable
          key={`${i}:${image.key ?? ''}:${image.url}`}
          testID="bubble-attachment"
          accessibilityRole="imagebutton"
          onPress={() => onOpenImage?.(image.url)}
          style={[styles.square, { width: size, height: size }]}
        >
          {failed.has(image.url) ? (
            <ImageFailure />
          ) : (
            <FadeInImage
              uri={image.url}
              fadeMs={side === 'user' ? 0 : 150}
              onError={() => onFailed(image.url)}
              testID="bubble-attachment-image"
            />
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.xs },
  her: { alignItems: 'flex-start' },
  user: { alignItems: 'flex-end' },
  square: { backgroundColor: colors.panel, borderRadius: radius.md, overflow: 'hidden' },
});
