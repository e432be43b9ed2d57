// The window of a sheet or dialog: hidden at once while the lock covers the app (an open
// layer, and one opened meanwhile, waits for the unlock) and shown again after it. What the
// layer shows is held by its owner, so it comes back as it was.
import { Modal, type ModalProps } from 'react-native';

import { useIsAppCovered } from './app_cover';

export function LayerModal({ visible, animationType, ...props }: ModalProps) {
  const isCovered = useIsAppCovered();
  return (
    <Modal
      {...props}
      visible={visible === true && !isCovered}
      animationType={isCovered ? 'none' : animationType}
    />
  );
}
