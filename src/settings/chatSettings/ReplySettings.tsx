/*
 * Offers the choice between plain replies and replies with actions, above an example text that
 * follows the choice. A tap goes through `choose`, which changes the display before the request
 * ends. The value is held twice, as state for rendering and as a ref for reading the latest value
 * in a handler, and `show` keeps the two equal.
 */
import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { Locale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';

import { alertSaveFailed, Note, PageTitle, pageStyles, Segmented } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type ReplySettingsProps = { characterId: string; name: string; initial: boolean; locale: Locale };

/** Words only, or words with little actions; each tap saves, a failure puts back what it replaced. */
export function ReplySettings({ characterId, name, initial, locale }: ReplySettingsProps) {
  const texts = chatSettingsTexts(locale);
  // `initial` counts on mount only; a later change of the prop is not taken up.
  const [shown, setShown] = useState(initial);
  const shownRef = useRef(initial);
  const save = useMutation(api.userCharacterState.setChatPreferences);
  // Both copies are written here and nowhere else. If a caller set the state alone, the next
  // `before` would hold a value that was not on screen.
  const show = (value: boolean) => {
    shownRef.current = value;
    setShown(value);
  };
  // With words only on screen, choosing actions keeps `before` as false, shows true and sends
  // `actionWords: true`; a failed save shows false again.
  const choose = (value: boolean) => {
    const before = shownRef.current;
    show(value);
    save({ characterId, actionWords: value }).catch(() => {
      show(before);
      alertSaveFailed(locale);
    });
  };
  return (
    <View style={pageStyles.page} testID="settings-reply">
      <PageTitle>{texts.howShouldRepliesFeel}</PageTitle>
      <Segmented
        segments={[
          {
            value: false,
            label: texts.wordsOnly,
            testID: 'reply-words-only',
          },
          {
            value: true,
            label: texts.withActions,
            testID: 'reply-with-actions',
          },
        ]}
        selected={shown}
        onSelect={choose}
      />
      <View style={styles.example}>
        <Text style={type.caption}>{texts.example}</Text>
        <Text style={type.body} testID="reply-example">
          {shown ? texts.movesALittleCloser : texts.howWasToday}
        </Text>
      </View>
      <Note>{texts.thisChangesPresentationNot(name)}</Note>
    </View>
  );
}

const styles = StyleSheet.create({
  example: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
});
