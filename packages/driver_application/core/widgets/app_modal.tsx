import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { watchModalAria } from './modal_aria';

/** True while something (the lock screen) covers the app; modals are held back meanwhile. */
export const OverlaysSuspendedContext = React.createContext(false);

/**
 * The app's one modal. A native modal is drawn above the whole app, the lock
 * screen included, so while overlays are suspended it is hidden; its owner's
 * state stays, and it comes back as it was once they are allowed again.
 */
export function AppModal(props: ModalProps & { /** What a screen reader calls the dialog: its title. */ label: string }): React.JSX.Element {
  const suspended = React.useContext(OverlaysSuspendedContext);
  const { label, ...rest } = props;
  const unwatch = React.useRef<(() => void) | null>(null);
  const attach = React.useCallback((node: unknown) => {
    unwatch.current?.();
    unwatch.current = node ? watchModalAria(node) : null;
  }, []);
  return <Modal {...rest} ref={attach} aria-label={label} visible={(props.visible ?? true) && !suspended} />;
}
