import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * A Modal that leaves the web page the moment it closes. A closing react-native-web Modal stays
 * on the page until its animation has run out, focus trap armed: the trap pulls the focus back
 * from whatever is pressed next (a press-and-hold ends on that blur) and its backdrop lingers
 * over the screen. Phones keep the closing animation.
 */
export function OverlayModal(props: ModalProps) {
  if (!props.visible && Platform.OS === 'web') return null;
  return <Modal {...props} />;
}
