/*
 * Shows a waiting bubble on the resident's side, built from the same Row as real messages so that
 * avatar and spacing line up with them.
 */
import { StyleSheet, View } from 'react-native';

import { useChatLook } from '@/chat/stores';
import { colors, hairline, radius, space } from '@/foundation/theme';

import { EllipsisLoading } from './EllipsisLoading';
import { Row } from './Row';

/**
 * Without active the dots count as running; the flag goes straight to EllipsisLoading and does not
 * hide the row.
 */
type TypingBubbleProps = { herAvatarUrl?: string | null; active?: boolean };

/** The resident's "typing" row while a reply is awaited; its avatar does not nudge. */
export function TypingBubble({ herAvatarUrl, active = true }: TypingBubbleProps) {
  const { classic } = useChatLook();
  return (
    <Row side="her" classic={classic} avatarUrl={herAvatarUrl} testID="typing-bubble">
      <View style={[styles.bubble, classic ? styles.classic : styles.kiruvo]}>
        <EllipsisLoading active={active} />
      </View>
    </Row>
  );
}

/**
 * The minimum of 56 by 40 holds the bubble's shape, with the dots centred, however small they are.
 */
const styles = StyleSheet.create({
  bubble: {
    minWidth: 56,
    minHeight: 40,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kiruvo: { backgroundColor: colors.paper, ...hairline, borderRadius: radius.md },
  classic: { backgroundColor: colors.white, borderRadius: 5 },
});
