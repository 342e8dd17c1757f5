import React from 'react';
import { Modal, type ModalProps } from 'react-native';

/** True while something (the lock screen) covers the app; modals are held back meanwhile. */
export const OverlaysSuspendedContext = React.createContext(false);

/**
 * The app's one modal. A native modal is drawn above the whole app, the lock
 * screen included, so while overlays are suspended it is hidden; its owner's
 * state stays, and it comes back as it was once they are allowed again.
 */
export function AppModal(props: ModalProps): React.JSX.Element {
  const suspended = React.useContext(OverlaysSuspendedContext);
  return <Modal {...props} visible={(props.visible ?? true) && !suspended} />;
}
