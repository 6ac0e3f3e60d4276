import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, space } from '@/foundation/theme';

import { OverlayModal } from './OverlayModal';

type Props = {
  visible: boolean;
  /** The sheet's title, naming it as a dialog. */
  label: string;
  /** The system back action. */
  onClose: () => void;
  /** A tap on the dimmed backdrop; without it the backdrop ignores taps. */
  onScrimPress?: () => void;
  /** The most of the window's height the sheet may take. */
  maxHeight: number;
  /** Laid over the sheet's own frame (its padding, mostly). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A sheet sliding up from the bottom over a dimming scrim. */
export function BottomSheet({
  visible,
  label,
  onClose,
  onScrimPress,
  maxHeight,
  style,
  testID,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(Dimensions.get('window').height);
    Animated.timing(offset, {
      toValue: 0,
      duration: 260,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset]);

  return (
    <OverlayModal
      visible={visible}
      label={label}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onScrimPress}
          disabled={onScrimPress === undefined}
          accessible={false}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            style,
            {
              maxHeight: `${Math.round(maxHeight * 100)}%`,
              paddingBottom: space.xl + insets.bottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlayScrim },
  sheet: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: space.md,
    paddingHorizontal: space.xl,
  },
});
