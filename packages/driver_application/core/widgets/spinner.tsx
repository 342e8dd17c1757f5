import React from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { useL10n } from '../settings/l10n_provider';

/** A progress spinner with a name for screen readers: "Loading…" unless told what it waits for. */
export function Spinner(props: React.ComponentProps<typeof ActivityIndicator>): React.JSX.Element {
  const l10n = useL10n();
  return <ActivityIndicator {...props} accessibilityLabel={props.accessibilityLabel ?? l10n.loading} />;
}
