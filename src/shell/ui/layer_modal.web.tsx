// The layer of a sheet or dialog on the page's body: gone while the lock covers the app (an
// open layer, and one opened meanwhile, waits for the unlock) and back after it. It leaves in
// the same commit as the lock arrives, so its focus trap never holds the focus away from the
// lock, and no fading layer lies over the lock. What the layer shows is held by its owner, so
// it comes back as it was.
import { Modal, type ModalProps } from 'react-native';

import { useIsAppCovered } from './app_cover';

export function LayerModal(props: ModalProps) {
  return useIsAppCovered() ? null : <Modal {...props} />;
}
