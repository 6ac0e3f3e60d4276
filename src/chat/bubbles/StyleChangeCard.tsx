/*
 * Shows a small card telling that the writing style changed, with the single notes hidden behind a
 * toggle. The heading depends on the kind of change, the reflection appears when there is one, and
 * the toggle with its divider appears only when there are notes to open. Whether the notes are
 * open is state of the mounted card and is stored nowhere else.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { useLocale } from '@/foundation/locale';
import { breakLongWords, colors, hairline, radius, space, type } from '@/foundation/theme';
import { Hairline } from '@/foundation/ui';

import { CloseIcon, PenIcon, PlusIcon, ReturnIcon } from './bubbleIcons';
import { bubblesTexts } from './bubblesTexts';

/**
 * With null and undefined stripped from the message's field, the caller has to check that a change
 * exists before it renders the card.
 */
type StyleChange = NonNullable<ChatMessage['styleChange']>;

/** The receipt under a reply that changed (or reset) how she writes. */
export function StyleChangeCard({ styleChange }: { styleChange: StyleChange }) {
  const { locale } = useLocale();
  const texts = bubblesTexts(locale);
  // Starts closed, and closes again whenever the card is unmounted and mounted anew, for instance
  // when a list recycles its row.
  const [open, setOpen] = useState(false);
  // A missing list counts as an empty one, so a single length check covers both and leaves out the
  // divider and the toggle.
  const notes = styleChange.changeNotes ?? [];
  // Only "reset" gets the tucked-away line; any other kind falls through to the scribbled-down
  // one.
  const eyebrow = styleChange.kind === 'reset' ? texts.sheQuietlyTuckedThat : texts.sheSeemsToHave;
  return (
    <View testID="style-receipt" style={styles.card}>
      <View style={styles.head}>
        <PenIcon />
        <Text style={styles.eyebrow}>{eyebrow}</Text>
      </View>
      {styleChange.reflection ? (
        <Text style={styles.reflection}>{styleChange.reflection}</Text>
      ) : null}
      {notes.length > 0 ? (
        <>
          <Hairline />
          <Pressable
            testID="style-receipt-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((was) => !was)}
            style={styles.toggle}
          >
            {open ? <CloseIcon /> : <PlusIcon />}
            <Text style={styles.toggleText}>
              {open ? texts.heyThatEnough : texts.takeASneakyPeek}
            </Text>
          </Pressable>
          {open
            ? notes.map((note, i) => (
                <View key={i} style={styles.note}>
                  <ReturnIcon />
                  <Text style={styles.noteText}>{note}</Text>
                </View>
              ))
            : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The eyebrow and the note text sit in a row beside an icon and must shrink to wrap there; without
 * flexShrink a long line would run out of the card.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.paper,
    ...hairline,
    borderRadius: radius.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  eyebrow: { ...type.caption, color: colors.mute, flexShrink: 1 },
  reflection: { ...type.bodySmall, ...breakLongWords },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  toggleText: { ...type.caption, color: colors.coralDeep },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  noteText: { ...type.caption, color: colors.ink, flexShrink: 1, ...breakLongWords },
});
