/*
 * Gives the tree below it a way to show one short message at a time. The host keeps the current
 * message in state, and pages reach `show` through the context without knowing where the bar is
 * drawn. Each call replaces the message on screen, with no queue, and dismissal sets the state
 * back to null, which hides the bar.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

interface SnackbarApi {
  show(message: string, durationMs?: number): void;
}

/**
 * Outside a host the default does nothing, so a caller there loses its message but does not throw.
 */
const SnackbarContext = createContext<SnackbarApi>({ show: () => undefined });

/** One snack bar above every page, so a message survives the navigation that follows it. */
export function SnackbarHost(props: { children: React.ReactNode }): React.JSX.Element {
  const [current, setCurrent] = useState<{ message: string; durationMs: number; key: number } | null>(null);
  const show = useCallback((message: string, durationMs = 4000) => {
    // The key goes up with every replacement, so the same text shown twice mounts a new bar with
    // its full duration.
    setCurrent((prev) => ({ message, durationMs, key: (prev?.key ?? 0) + 1 }));
  }, []);
  // A stable object keeps a new message from re-rendering every reader of the context.
  const api = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={api}>
      {props.children}
      <View pointerEvents="box-none" style={styles.host}>
        <Snackbar
          key={current?.key}
          visible={current !== null}
          onDismiss={() => setCurrent(null)}
          duration={current?.durationMs ?? 4000}
          testID="snackbar"
        >
          {current?.message ?? ''}
        </Snackbar>
      </View>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  return useContext(SnackbarContext);
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
