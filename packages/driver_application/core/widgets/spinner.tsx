import React from 'react';
import { Spinner as ThemeSpinner, type SpinnerProps } from 'device/spinner';
import { useL10n } from '../settings/l10n_provider';

/** A progress spinner with a name for screen readers: "Loading…" unless told what it waits for. */
export function Spinner(props: SpinnerProps): React.JSX.Element {
  const l10n = useL10n();
  return <ThemeSpinner {...props} accessibilityLabel={props.accessibilityLabel ?? l10n.loading} />;
}
