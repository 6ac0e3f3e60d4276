import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { colors, space } from '@/foundation/theme';

import { CloseIcon } from './icons';

export type SheetHeaderProps = {
  title: string;
  locale: string;
  onClose: () => void;
  closeTestID: string;
  titleStyle?: StyleProp<TextStyle>;
};

/** A sheet's title with its close button across from it. */
export function SheetHeader({ title, locale, onClose, closeTestID, titleStyle }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={titleStyle}>{title}</Text>
      <Pressable
        testID={closeTestID}
        role="button"
        aria-label={copyFor(locale, 'Close', '关闭', '閉じる')}
        hitSlop={12}
        onPress={onClose}
      >
        <CloseIcon size={18} color={colors.mute} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: space.md,
  },
});
