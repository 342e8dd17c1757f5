/*
 * Renders its children untouched while holding one app-state subscription, whose handler reaches
 * the network and realtime clients through the jotai store without causing a render.
 */
import React, { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'jotai';
import { rezClientProvider } from '../network/rez_client';
import { realtimeClientProvider } from '../realtime/realtime_client';

/** On every return to the foreground: a fresh connection pool and a live socket. */
export function StoreAppLifecycleListener(props: { children: React.ReactNode }): React.JSX.Element {
  const store = useStore();
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      console.debug(`lifecycle: ${next}`);
      // Background to active passes, a repeated active does not. The test must run before last is
      // updated, or the two would be equal.
      if (next === 'active' && last !== 'active') {
        store.get(rezClientProvider).reviveConnectionPool();
        void store.get(realtimeClientProvider).ensureConnected();
      }
      last = next;
    });
    return () => sub.remove();
  }, [store]);
  return <>{props.children}</>;
}
