/*
 * Centres an icon and two translated lines over the whole of its parent, so the parent's size
 * decides the room it has.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { colors, space, type } from '@/foundation/theme';

import { ImageIcon } from './bubbleIcons';

/** In place of an image that would not load. */
export function ImageFailure() {
  const t = useT();
  // The absolute fill takes the notice out of the parent's layout; the box centres its own
  // content.
  return (
    <View style={[StyleSheet.absoluteFill, styles.box]}>
      <ImageIcon />
      <Text style={styles.title}>{t('imageViewer.loadFailed')}</Text>
      <Text style={styles.body}>{t('imageViewer.loadFailedChatBody')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.md,
    gap: space.xs,
  },
  title: { ...type.bodySmall, color: colors.ink, textAlign: 'center' },
  body: { ...type.caption, textAlign: 'center' },
});
