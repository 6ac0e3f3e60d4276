import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { space, type } from '@/foundation/theme';

import { OutlineButton } from './buttons';

export type LoadFailedProps = {
  /** What could not be read, in the screen's words. */
  message: string;
  retryLabel: string;
  /** Asks the failed reads again. */
  onRetry: () => void;
  testID: string;
  retryTestID: string;
  style?: StyleProp<ViewStyle>;
};

/** A screen's read that failed, in place of what it would show, with a retry. */
export function LoadFailed(props: LoadFailedProps) {
  const { message, retryLabel, onRetry, testID, retryTestID, style } = props;
  return (
    <View style={[styles.failed, style]} role="alert" testID={testID}>
      <Text style={type.bodySmall}>{message}</Text>
      <OutlineButton label={retryLabel} onPress={onRetry} testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'flex-start', gap: space.md },
});
