/*
 * Supplies the app's own waiting and failure views to the shared lazy-screen helper, so deferred
 * pages look alike while their code loads or when that fails.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyScreen, type LazyScreenViews } from 'device/lazy_screen';
import { useL10n } from '../settings/l10n_provider';
import { ErrorRetryView } from './error_retry_view';
import { Spinner } from './spinner';

function Loading(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="lazy-page-loading">
      <Spinner />
    </View>
  );
}

function LoadFailed(props: { onRetry: () => void }): React.JSX.Element {
  const l10n = useL10n();
  // This view receives only a retry callback, so `error` is null and the title carries the network
  // message.
  return <ErrorRetryView error={null} title={l10n.errorNetwork} onRetry={props.onRetry} />;
}

const VIEWS: LazyScreenViews = { Loading, Failed: LoadFailed };

/** A page whose code downloads the first time its route shows. */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  // Call this at module level: a new component type on every render would make React remount the
  // page and lose its state.
  return lazyScreen(load, VIEWS);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
