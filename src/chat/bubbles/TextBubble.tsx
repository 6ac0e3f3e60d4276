/*
 * Draws the bubble around a message's text in one of two looks. The classic look takes a flat fill
 * with small corners and a triangular tail on the speaker's side, while the other takes a bordered
 * or hairline box and no tail. A long press is passed on to the caller, which decides what it
 * opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { classicChat } from '@/chat/stores';
import { breakLongWords, colors, fonts, hairline, radius, space } from '@/foundation/theme';

import type { RowSide } from './Row';

/** Long presses that open a message's actions wait this long. */
export const ACTIONS_LONG_PRESS_MS = 350;

/**
 * Written out as a literal, so a change to colors.panel does not reach it and has to be repeated
 * here.
 */
const USER_FILL = 'rgba(230,225,214,0.5)'; // colors.panel at half opacity

type TextBubbleProps = {
  side: RowSide;
  classic: boolean;
  text: string;
  /**
   * Left out, a long press does nothing; the bubble looks the same either way.
   */
  onLongPress?: () => void;
  /** The cosplay offer's bubble: plain white in the classic look, without a tail. */
  plainClassic?: boolean;
  testID?: string;
};

export function TextBubble({
  side,
  classic,
  text,
  onLongPress,
  plainClassic = false,
  testID = 'bubble-text',
}: TextBubbleProps) {
  // Worked out once because the body and the tail both use it; two different colours would make
  // the tail look detached. It has no effect outside the classic look, and neither does
  // plainClassic.
  const classicFill = plainClassic
    ? colors.white
    : side === 'user'
      ? classicChat.user
      : classicChat.assistant;
  return (
    <Pressable
      testID={testID}
      onLongPress={onLongPress}
      delayLongPress={ACTIONS_LONG_PRESS_MS}
      style={[
        styles.bubble,
        classic
          ? { backgroundColor: classicFill, borderRadius: 5 }
          : side === 'user'
            ? styles.kiruvoUser
            : styles.kiruvoHer,
      ]}
    >
      {classic && !plainClassic ? (
        <View
          style={[
            styles.tail,
            side === 'user'
              ? { right: -7, borderLeftWidth: 7, borderLeftColor: classicFill }
              : { left: -7, borderRightWidth: 7, borderRightColor: classicFill },
          ]}
        />
      ) : null}
      <Text style={classic ? styles.classicText : styles.text} selectable={false}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The tail is a box of no size whose borders form a triangle: transparent ones of 6 above and
 * below and a coloured one of 7 at the side make it 12 high and 7 wide. The offset of -7 places it
 * just outside the bubble, and with top at 12 its tip sits 18 below the upper edge.
 */
const styles = StyleSheet.create({
  bubble: { paddingHorizontal: space.md, paddingVertical: space.sm + 2 },
  kiruvoUser: {
    backgroundColor: USER_FILL,
    borderWidth: hairline.borderWidth,
    borderColor: colors.frame,
    borderRadius: radius.md,
  },
  kiruvoHer: { backgroundColor: colors.paper, ...hairline, borderRadius: radius.md },
  tail: {
    position: 'absolute',
    top: 12,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  text: {
    fontFamily: fonts.sans,
    fontSize: 15,
    lineHeight: 22,
    color: colors.ink,
    ...breakLongWords,
  },
  classicText: { fontSize: 17, lineHeight: 25, color: classicChat.ink, ...breakLongWords },
});
