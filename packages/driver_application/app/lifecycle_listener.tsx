import React from 'react';
import { useAtomValue, useStore } from 'jotai';
import { appLifecycle, type AppLifecycleState } from '../core/lifecycle/app_lifecycle';
import { rezClientProvider } from '../core/network/rez_client';
import { realtimeClientProvider } from '../core/realtime/realtime_client';
import { onlineStateProvider } from '../features/home/providers/online_state_provider';

/** Foreground recovery, and going offline when the app is closed while online. */
export function DriverAppLifecycleListener(props: { children: React.ReactNode }): React.JSX.Element {
  const store = useStore();
  // keeps the online state mounted, so it follows every session change
  useAtomValue(onlineStateProvider.state);
  React.useEffect(() => {
    const act = (state: AppLifecycleState): void => {
      console.debug(`lifecycle: ${state}`);
      if (state === 'resumed') {
        store.get(rezClientProvider).reviveConnectionPool();
        void store.get(realtimeClientProvider).ensureConnected();
      }
      const online = store.get(onlineStateProvider.notifier);
      if (online.state && state === 'detached') void online.goOffline();
    };
    const stop = appLifecycle.subscribe(act);
    return () => {
      stop();
      // the courier root going away is this app's detach
      act('detached');
    };
  }, [store]);
  return <>{props.children}</>;
}
