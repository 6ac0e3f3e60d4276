import { StyleSheet, View } from 'react-native';

import { Surface } from '@/foundation/ui';

/** A route whose screen has not been built yet: an empty page that tests can find. */
export function PlaceholderScreen({ testID }: { testID: string }) {
  return (
    <Surface>
      <View style={styles.fill} testID={testID} />
    </Surface>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
