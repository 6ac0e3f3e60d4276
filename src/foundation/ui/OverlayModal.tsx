import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';

import { phoneColumn } from '@/foundation/theme';

/**
 * A Modal that leaves the web page the moment it closes. A closing react-native-web Modal stays
 * on the page until its animation has run out, focus trap armed: the trap pulls the focus back
 * from whatever is pressed next (a press-and-hold ends on that blur) and its backdrop lingers
 * over the screen. Phones keep the closing animation.
 *
 * A web Modal covers the whole window, outside the app's column: its content is put back into a
 * column of the same width, unless it is meant for the `wholeWindow` (the image viewer). There
 * it is a dialog, named by `label` (the sheet's title).
 */
export function OverlayModal({
  children,
  label,
  wholeWindow = false,
  ...props
}: ModalProps & { label?: string; wholeWindow?: boolean }) {
  if (Platform.OS !== 'web') return <Modal {...props}>{children}</Modal>;
  if (!props.visible) return null;
  return (
    <Modal {...props} aria-label={label}>
      <View style={[styles.column, !wholeWindow && phoneColumn]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
