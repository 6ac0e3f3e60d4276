/*
 * Draws the pressable icon-and-label buttons of the skill cards. `SmallAction` and `IconAction`
 * hand their props to one private `Action` and differ in the styles they lay over it, while
 * `StopAction` and `RetryAction` are `SmallAction` with a fixed icon and test ID. A press takes
 * the same path in all four: a haptic tap, then the caller's `onPress`.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { haptic } from '@/foundation/haptics';
import { colors, fonts, radius, space } from '@/foundation/theme';

import { RefreshIcon, StopIcon } from './skillIcons';

type ActionProps = { icon: ReactNode; label: string; onPress: () => void; testID?: string };

function Action({
  icon,
  label,
  onPress,
  testID,
  look,
  labelLook,
}: ActionProps & { look: StyleProp<ViewStyle>; labelLook?: StyleProp<TextStyle> }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={() => {
        // The tap comes before the handler, so it is felt even if `onPress` throws.
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.small, look, pressed && styles.pressed]}
    >
      {icon}
      <Text style={[styles.label, labelLook]}>{label}</Text>
    </Pressable>
  );
}

/** The small outlined button of a run's card; filled, it is the dark one. Never disabled. */
export function SmallAction({ filled = false, ...props }: ActionProps & { filled?: boolean }) {
  // Without `filled` both looks are `false`, which a React Native style array skips, so the
  // outlined base shows.
  return (
    <Action {...props} look={filled && styles.filled} labelLook={filled && styles.filledLabel} />
  );
}

type RunActionProps = { label: string; onPress: () => void };

/** Stops a run while it works. */
export function StopAction({ label, onPress }: RunActionProps) {
  return <SmallAction testID="skill-stop" icon={<StopIcon />} label={label} onPress={onPress} />;
}

/** Tries a failed run again. */
export function RetryAction({ label, onPress }: RunActionProps) {
  // `filled` recolours the background and the label but not the icon, so the icon gets the paper
  // colour here; its default ink would vanish on the ink background.
  return (
    <SmallAction
      testID="skill-retry"
      filled
      icon={<RefreshIcon color={colors.paper} />}
      label={label}
      onPress={onPress}
    />
  );
}

/** The outlined icon-and-label button of the findings' feedback row. */
export function IconAction(props: ActionProps) {
  return <Action {...props} look={styles.icon} />;
}

const styles = StyleSheet.create({
  small: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.ink,
    borderRadius: radius.pill,
  },
  icon: { minWidth: 88, justifyContent: 'center' },
  filled: { backgroundColor: colors.ink },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.sans, fontSize: 13, color: colors.ink },
  filledLabel: { color: colors.paper },
});
