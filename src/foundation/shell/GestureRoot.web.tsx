import { View, type ViewProps } from 'react-native';

/**
 * No screen uses a gesture handler on the web, and its root would pull the gesture and animation
 * libraries into the first page's bundle; a plain view lays out the same.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
