/*
 * Lets the user pick one of two chat appearances, each drawn as a miniature conversation with a
 * line from either side. The chosen look is held by the chat store, not here: a tap hands the new
 * value to the store's setter, and the mark moves once the hook reports a different look. Drawing
 * values come from PREVIEW and labels from names, both keyed by look. The one piece of local state
 * is the failure flag, which puts an alert line under the cards.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { classicChat, useChatLook, type ChatLook } from '@/chat/stores';
import { useLocale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';

import { SettingsIcon } from '../ui/SettingsIcon';
import { chatLookTexts } from './chatLookTexts';

/**
 * Sets the order of the cards. A look added here also needs an entry in PREVIEW and in names,
 * because the render indexes both by look.
 */
const LOOKS: readonly ChatLook[] = ['kiruvo', 'classic'];

/** How each look draws the preview's two rows. */
const PREVIEW = {
  kiruvo: {
    background: colors.paper,
    avatarRadius: 18,
    bubbleRadius: 14,
    residentBorder: 1,
    userBubble: colors.panel,
  },
  classic: {
    background: classicChat.background,
    avatarRadius: 4,
    bubbleRadius: 5,
    residentBorder: 0,
    userBubble: classicChat.user,
  },
} as const;

/** The two chat looks as preview cards; a tap stores the one chosen. */
export function ChatLookPicker() {
  const { locale } = useLocale();
  const texts = chatLookTexts(locale);
  const { look, setChatLook } = useChatLook();
  // Belongs to the picker as a whole, not to one card, so a single line reports a failure
  // whichever card was tapped.
  const [failed, setFailed] = useState(false);

  // Catches the setter's rejection itself, so onPress can drop the returned promise without
  // leaving an unhandled one.
  async function choose(next: ChatLook) {
    // Cleared before the save starts, so an earlier failure line disappears at the tap instead of
    // staying until the new answer.
    setFailed(false);
    try {
      await setChatLook(next);
    } catch {
      setFailed(true);
    }
  }

  const names = {
    kiruvo: texts.kiruvoOriginal,
    classic: texts.classicChat,
  };

  return (
    <View style={styles.column} role="radiogroup">
      <Text style={styles.explain}>{texts.onlyTheLookChanges}</Text>
      {LOOKS.map((each) => {
        // Compared with the store's value, not with the last tap: if look stays 'kiruvo' after a
        // failed change to 'classic', the mark stays on the 'kiruvo' card.
        const selected = each === look;
        // Supplies the numbers and colours that differ between the looks. For 'classic' that means
        // a bubble radius of 5 and no resident border, against 14 and 1 for 'kiruvo'.
        const shape = PREVIEW[each];
        return (
          <Pressable
            key={each}
            testID={`chat-look-${each}`}
            role="radio"
            aria-checked={selected}
            onPress={() => choose(each)}
            style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
          >
            <View
              aria-hidden
              testID={`chat-look-preview-${each}`}
              style={[styles.preview, { backgroundColor: shape.background }]}
            >
              <View style={styles.row}>
                <View
                  style={[
                    styles.avatar,
                    styles.residentAvatar,
                    { borderRadius: shape.avatarRadius },
                  ]}
                />
                <View
                  style={[
                    styles.bubble,
                    styles.residentBubble,
                    { borderRadius: shape.bubbleRadius, borderWidth: shape.residentBorder },
                  ]}
                >
                  <Text style={styles.bubbleText}>{texts.imHere}</Text>
                </View>
              </View>
              <View style={[styles.row, styles.rowRight]}>
                <View
                  style={[
                    styles.bubble,
                    { borderRadius: shape.bubbleRadius, backgroundColor: shape.userBubble },
                  ]}
                >
                  <Text style={styles.bubbleText}>{texts.tellMeAboutYour}</Text>
                </View>
                <View
                  style={[styles.avatar, styles.userAvatar, { borderRadius: shape.avatarRadius }]}
                />
              </View>
            </View>
            <View style={styles.footer}>
              <Text style={styles.name}>{names[each]}</Text>
              {selected ? <SettingsIcon name="checkmark-circle" color={colors.coralDeep} /> : null}
            </View>
          </Pressable>
        );
      })}
      {failed ? (
        <Text testID="chat-look-failed" role="alert" style={styles.failed}>
          {texts.couldntSavePleaseTry}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The border is 1.5 wide on selected and plain cards alike and only its colour differs, so
 * choosing a card does not shift the layout.
 */
const styles = StyleSheet.create({
  column: { gap: space.lg },
  explain: type.bodySmall,
  card: { borderRadius: radius.md, overflow: 'hidden', borderWidth: 1.5 },
  cardSelected: { borderColor: colors.coralDeep },
  cardPlain: { borderColor: colors.hair },
  preview: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  rowRight: { justifyContent: 'flex-end' },
  avatar: { width: 36, height: 36 },
  residentAvatar: { backgroundColor: colors.coral },
  userAvatar: { backgroundColor: colors.frame },
  bubble: { paddingHorizontal: space.md, paddingVertical: space.sm, maxWidth: '70%' },
  residentBubble: { backgroundColor: colors.white, borderColor: colors.hair },
  bubbleText: { ...type.bodySmall, color: colors.ink },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.paper,
    padding: space.md,
  },
  name: type.body,
  failed: { ...type.caption, color: colors.coralDeep },
});
