/*
 * Holds at most one message in an atom: the hook's function writes it from anywhere in the tree
 * and the host draws it, then sets it back to null on dismissal. A second message replaces the
 * first at once; there is no queue.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import { atom, useAtom, useSetAtom } from 'jotai';
import { AppText } from './app_text';

interface SnackMessage {
  id: number;
  text: string;
  error: boolean;
}

/**
 * Starts at 1 because the host uses key 0 for no message.
 */
let _nextId = 1;

/** One snack bar over every page, so a message outlives the page that showed it. */
export const snackBarProvider = atom<SnackMessage | null>(null);

export function useShowSnackBar(): (text: string, options?: { error?: boolean }) => void {
  const set = useSetAtom(snackBarProvider);
  // A fresh id even for repeated text changes the host's key, so the bar remounts and its four
  // seconds start again.
  return React.useCallback((text, options) => set({ id: _nextId++, text, error: options?.error ?? false }), [set]);
}

export function SnackBarHost(): React.JSX.Element {
  const [message, setMessage] = useAtom(snackBarProvider);
  const theme = useTheme();
  const dismiss = React.useCallback(() => setMessage(null), [setMessage]);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={dismiss}
      duration={4000}
      style={message?.error ? { backgroundColor: theme.colors.error } : undefined}
      wrapperStyle={styles.wrapper}
      testID="snack-bar"
    >
      <AppText style={{ color: message?.error ? theme.colors.onError : theme.colors.inverseOnSurface }}>{message?.text ?? ''}</AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
