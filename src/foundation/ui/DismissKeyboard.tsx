import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export type DismissKeyboardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tap on empty space closes the soft keyboard; taps on controls act as usual. */
export function DismissKeyboard({
  children,
  style,
  testID = 'dismiss-keyboard',
}: DismissKeyboardProps) {
  return (
    <View style={[styles.fill, style]}>
      <Pressable
        testID={testID}
        style={StyleSheet.absoluteFill}
        onPress={() => Keyboard.dismiss()}
        accessible={false}
        tabIndex={-1}
      />
      {/* box-none: this layer lets through every touch that no child takes. */}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'box-none',
  },
});
