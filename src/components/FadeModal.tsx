import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * A box that fades in over the screen. In the browser it leaves at once: while a modal fades out it
 * still holds the keyboard focus, so a click or key meant for the screen behind would land in the
 * box that is going.
 */
export function FadeModal({ visible = true, ...props }: Omit<ModalProps, 'animationType'>) {
  const fade = Platform.OS !== 'web' || visible;
  return <Modal {...props} visible={visible} animationType={fade ? 'fade' : 'none'} />;
}
