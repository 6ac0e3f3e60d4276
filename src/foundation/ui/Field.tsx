import { useRef } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radius, space, type } from '@/foundation/theme';

export type FieldProps = TextInputProps & {
  label?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A labelled, underlined one-line input; a press anywhere in the block, label included, focuses it. */
export function Field({ label, containerStyle, style, ...input }: FieldProps) {
  const inputRef = useRef<TextInput>(null);
  return (
    <Pressable
      // Not an element of its own for assistive technology or the tab order; the input is.
      accessible={false}
      tabIndex={-1}
      onPress={() => inputRef.current?.focus()}
      style={[styles.block, containerStyle]}
    >
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.ash}
        cursorColor={colors.coralDeep}
        selectionColor={colors.coralDeep}
        showSoftInputOnFocus
        {...input}
        ref={inputRef}
        style={[styles.input, style]}
      />
      <View style={styles.underline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  label: { ...type.fieldLabel, marginBottom: 6 },
  input: {
    fontFamily: fonts.sans,
    fontSize: 17,
    color: colors.ink,
    paddingVertical: space.sm,
    minHeight: 44,
    borderRadius: radius.sm,
  },
  underline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.frame },
});
