import { Switch } from 'react-native';

import { colors } from '@/foundation/theme';

export type ToggleProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on, for screen readers. */
  label: string;
  disabled?: boolean;
  testID: string;
};

/** The app's one on-off switch: a coral track and a white knob, on the phone and the web. */
export function Toggle({ value, onValueChange, label, disabled, testID }: ToggleProps) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      aria-label={label}
      trackColor={{ false: colors.hair, true: colors.coral }}
      thumbColor={colors.white}
      // The web switch takes its on-knob colour from a prop of its own, teal unless given.
      {...({ activeThumbColor: colors.white } as object)}
    />
  );
}
