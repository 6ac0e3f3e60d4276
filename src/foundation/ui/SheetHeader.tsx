/*
 * Lays out the top row of a sheet, with the title at one end and the close button at the other. It
 * holds no state: a press on the button only calls onClose, and hiding the sheet is up to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, space } from '@/foundation/theme';

import { CloseIcon } from './icons';
import { sheetHeaderTexts } from './sheetHeaderTexts';

export type SheetHeaderProps = {
  title: string;
  locale: string;
  onClose: () => void;
  closeTestID: string;
  titleStyle?: StyleProp<TextStyle>;
};

/** A sheet's title with its close button across from it. */
export function SheetHeader({ title, locale, onClose, closeTestID, titleStyle }: SheetHeaderProps) {
  // The button shows an icon without text, so its accessible name has to come from here, in the
  // caller's locale.
  const texts = sheetHeaderTexts(locale);
  return (
    <View style={styles.header}>
      <Text style={titleStyle}>{title}</Text>
      <Pressable
        testID={closeTestID}
        role="button"
        aria-label={texts.close}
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
