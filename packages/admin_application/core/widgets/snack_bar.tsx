/*
 * Holds a single message in a jotai atom, which the hook writes and the host draws. There is no
 * queue, so a new message replaces the one on screen. Writer and host must share a jotai store, or
 * the message is never drawn.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import { atom, useAtom, useSetAtom } from 'jotai';
import { AdminColors } from './admin_colors';

interface SnackMessage {
  id: number;
  text: string;
  error: boolean;
  /** A fill of the message's own meaning (success green, warning amber); errors are red. */
  color: string | null;
}

/**
 * Starts at 1 because the host uses key 0 for no message. A fresh id per message remounts the bar,
 * so repeating the same text starts the 5000 ms again.
 */
let _nextId = 1;

/** One snack bar over every page, so a message outlives the dialog or page that showed it. */
export const snackBarProvider = atom<SnackMessage | null>(null);

export function useShowSnackBar(): (text: string, options?: { error?: boolean; color?: string }) => void {
  const set = useSetAtom(snackBarProvider);
  // When both options are given, `error` wins: the host fills red and ignores `color`.
  return React.useCallback((text, options) => set({ id: _nextId++, text, error: options?.error ?? false, color: options?.color ?? null }), [set]);
}

export function SnackBarHost(): React.JSX.Element {
  const [message, setMessage] = useAtom(snackBarProvider);
  const dismiss = React.useCallback(() => setMessage(null), [setMessage]);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={dismiss}
      duration={5000}
      style={{ backgroundColor: message?.error ? AdminColors.red : (message?.color ?? AdminColors.surface) }}
      wrapperStyle={styles.wrapper}
      testID="snack-bar"
    >
      <Text accessibilityLiveRegion="polite" style={[styles.text, message?.color && !message.error ? styles.onColor : null]}>
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: AdminColors.text },
  onColor: { color: AdminColors.onPrimary },
});
