/*
 * Joins the device layer's lazy screen loader to the store's own loading and error views, so that
 * pages loaded on demand look alike.
 */
import type React from 'react';
import { lazyScreen, type LazyScreenViews } from 'device/lazy_screen';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { ErrorState, LoadingState } from './layout_states';

function LoadFailed(props: { onRetry: () => void }): React.JSX.Element {
  return <ErrorState message={useAppLocalizations().errNoInternet} onRetry={props.onRetry} />;
}

/**
 * LoadFailed receives only a retry callback, so its message is the same whatever the cause.
 */
const VIEWS: LazyScreenViews = { Loading: LoadingState, Failed: LoadFailed };

/** A page whose code downloads the first time its route shows. */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  return lazyScreen(load, VIEWS);
}
