/*
 * Turns a confirmation dialog into a promise, so a page can await yes or no in the middle of a
 * handler. `ask` stores the question with its promise's resolver, the dialog renders from that
 * state, and `answer` closes it and settles the promise. The page must render the returned
 * `dialog`, or nobody can answer. A second hook tells async code whether its component is still
 * mounted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { AppButton as Button } from './app_button';
import { AppDialog } from './app_dialog';
import { AppText } from './app_text';

export interface DialogOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  icon?: string;
  confirmIcon?: string;
  testID: string;
}

interface OpenDialog extends DialogOptions {
  resolve: (answer: boolean) => void;
}

/** A question dialog whose answer is awaited; dismissing it answers false. */
export function useAsyncDialog(): { dialog: React.ReactNode; ask: (options: DialogOptions) => Promise<boolean> } {
  const [open, setOpen] = React.useState<OpenDialog | null>(null);
  // Mirrors the state for `ask`, `answer` and the unmount clean-up, which are created once and
  // would otherwise keep seeing the first render's null.
  const openRef = React.useRef<OpenDialog | null>(null);
  const ask = React.useCallback(
    (options: DialogOptions) =>
      new Promise<boolean>((resolve) => {
        // Only one question is open at a time: a new one answers the old with false, so the
        // earlier caller isn't left waiting forever.
        openRef.current?.resolve(false);
        const next = { ...options, resolve };
        openRef.current = next;
        setOpen(next);
      }),
    [],
  );
  const answer = React.useCallback((value: boolean) => {
    const current = openRef.current;
    // Cleared before resolving, so a second tap or a late dismiss finds null and can't answer a
    // question asked afterwards.
    openRef.current = null;
    setOpen(null);
    current?.resolve(value);
  }, []);
  // A page that goes away answers its open question with "no".
  React.useEffect(() => () => openRef.current?.resolve(false), []);
  const dialog = (
    <Portal>
      <AppDialog label={open?.title ?? ''} visible={open !== null} onDismiss={() => answer(false)} testID={open?.testID}>
        {open?.icon ? <Dialog.Icon icon={open.icon} /> : null}
        <Dialog.Title>
          <AppText variant="headlineSmall">{open?.title ?? ''}</AppText>
        </Dialog.Title>
        <Dialog.Content>
          <AppText variant="bodyMedium">{open?.text ?? ''}</AppText>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => answer(false)} testID={`${open?.testID ?? 'dialog'}-cancel`}>
            {open?.cancelLabel ?? ''}
          </Button>
          <Button icon={open?.confirmIcon} onPress={() => answer(true)} testID={`${open?.testID ?? 'dialog'}-confirm`}>
            {open?.confirmLabel ?? ''}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
  return { dialog, ask };
}

/**
 * Check `current` after an await, before touching state; reading it doesn't cause a render.
 */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the clean-up and then the effect
    // once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'flex-end', gap: 8 },
});
