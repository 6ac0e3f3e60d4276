import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/foundation/theme';

/** A full-width divider, the thinnest line the display can draw. */
export function Hairline({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.hair },
});
