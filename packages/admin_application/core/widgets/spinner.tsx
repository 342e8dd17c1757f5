/*
 * Wraps the platform's activity indicator, adding the localised loading text as its accessibility
 * label and the primary colour when the caller gives none.
 */
import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors } from './admin_colors';

/** A progress indicator a screen reader can name. */
export function Spinner(props: { size?: number | 'small' | 'large'; color?: string; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const l10n = useL10n();
  return <ActivityIndicator size={props.size} color={props.color ?? AdminColors.primary} style={props.style} accessibilityLabel={l10n.loading} />;
}
