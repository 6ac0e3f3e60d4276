/*
 * Two presentational pieces for profile text, which hold no state and show the strings they are
 * given unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, type } from '@/foundation/theme';

/** A small card with a label, a large value and a detail line. */
export function DetailCard({
  label,
  value,
  detail,
}: {
  label: string;
  value: string;
  detail: string;
}) {
  return (
    <View style={styles.card}>
      <Text style={type.caption}>{label}</Text>
      <Text style={type.title}>{value}</Text>
      <Text style={type.caption}>{detail}</Text>
    </View>
  );
}

/** A small label over a paragraph. */
export function ProfileSection({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.section}>
      <Text style={type.caption}>{label}</Text>
      <Text style={type.body}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` on `card` lets cards placed side by side share a row's width equally; `section` has no
 * such rule and takes the height of its text.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
  section: { gap: space.xs },
});
