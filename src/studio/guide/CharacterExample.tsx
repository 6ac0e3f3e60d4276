/*
 * Draws a collapsible card that sets invented rough notes beside the profile text written from
 * them. Two lookups share one locale: the guide supplies the toggle label and the sample, the
 * example texts supply the captions. Whether the card is open is its own state, closed on mount,
 * and nothing is reported to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';

import { characterGuide } from './characterGuide';
import { characterExampleTexts } from './characterExampleTexts';

/** A worked example under a studio box: rough notes, and the same facts organised. */
export function CharacterExample({ kind }: { kind: 'persona' | 'background' }) {
  const { locale } = useLocale();
  const texts = characterExampleTexts(locale);
  const [open, setOpen] = useState(false);
  // The rough notes are the same for both kinds. The kind picks the persona or the background text
  // and goes into the test IDs, which keeps two cards on one screen apart.
  const guide = characterGuide(locale);
  return (
    <View style={styles.card} testID={`diy-example-${kind}`}>
      <Pressable
        testID={`diy-example-${kind}-toggle`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <Text style={styles.toggleLabel}>{`${guide.example} ${open ? '−' : '+'}`}</Text>
      </Pressable>
      <Text style={styles.note}>{texts.noNeedToWrite}</Text>
      {open ? (
        <View>
          <Text style={styles.label}>{texts.youWriteRoughNotes}</Text>
          <Text selectable style={styles.panel}>
            {guide.before}
          </Text>
          <Text style={styles.label}>{texts.aiOrganizesReviewEdit}</Text>
          <Text selectable style={styles.panel} testID={`diy-example-${kind}-organised`}>
            {kind === 'persona' ? guide.persona : guide.background}
          </Text>
          <Text style={styles.note}>{texts.fictionalExampleNotAn}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The theme's text style is spread first, so the colour and margins written after it win.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
  },
  toggle: { minHeight: 48, justifyContent: 'center' },
  toggleLabel: { ...type.body, color: colors.coralDeep },
  note: { ...type.caption, marginBottom: space.sm },
  label: { ...type.eyebrow, marginTop: space.sm, marginBottom: space.xs },
  panel: {
    ...type.bodySmall,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
    padding: space.md,
    marginBottom: space.sm,
  },
});
