import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/foundation/ui';
import { space } from '@/foundation/theme';

import { nudgeTap } from './nudgeTap';

export type RowSide = 'her' | 'user';

type RowProps = {
  side: RowSide;
  classic: boolean;
  avatarUrl?: string | null;
  /** The user's name or address; the resident's avatar shows "?" without a picture. */
  fallbackLetter?: string | null;
  /** Makes the avatar a button: a double tap nudges. */
  onNudge?: () => void;
  children: ReactNode;
  testID?: string;
};

/** One row of the list: the avatar beside the content, on the speaker's side. */
export function Row({
  side,
  classic,
  avatarUrl,
  fallbackLetter,
  onNudge,
  children,
  testID,
}: RowProps) {
  const avatar = (
    <Avatar
      uri={avatarUrl}
      fallbackLetter={side === 'user' ? fallbackLetter : null}
      size={classic ? 40 : 32}
      cornerRadius={classic ? 4 : undefined}
      testID={side === 'her' ? 'bubble-her-avatar' : 'bubble-user-avatar'}
    />
  );
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        side === 'user' && styles.userRow,
        classic ? styles.classicRow : styles.kiruvoRow,
      ]}
    >
      {onNudge ? <NudgeAvatar onNudge={onNudge}>{avatar}</NudgeAvatar> : avatar}
      <View style={[styles.content, side === 'user' ? styles.userContent : styles.herContent]}>
        {children}
      </View>
    </View>
  );
}

function NudgeAvatar({ onNudge, children }: { onNudge: () => void; children: ReactNode }) {
  const previousTapAt = useRef<number | null>(null);
  return (
    <Pressable
      testID="bubble-nudge"
      accessibilityRole="button"
      // "Nudge" reads the same in every interface language.
      accessibilityLabel="Nudge"
      onPress={() => {
        const tap = nudgeTap(previousTapAt.current, Date.now());
        previousTapAt.current = tap.previousTapAt;
        if (tap.nudge) onNudge();
      }}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: space.md, paddingVertical: space.xs },
  userRow: { flexDirection: 'row-reverse' },
  kiruvoRow: { alignItems: 'flex-end', gap: space.sm },
  classicRow: { alignItems: 'flex-start', gap: space.md },
  // Shrinks before it overflows, so a bubble's text wraps within the row on every platform.
  content: { maxWidth: '78%', flexShrink: 1, gap: space.xs },
  herContent: { alignItems: 'flex-start' },
  userContent: { alignItems: 'flex-end' },
});
