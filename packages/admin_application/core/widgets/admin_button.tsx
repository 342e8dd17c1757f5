import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';

/**
 * The toolkit's button, its icon kept inside the border in Arabic: the toolkit spaces
 * the icon with left and right margins that the browser never mirrors, so the row is
 * laid out left to right and reversed, which the toolkit spaces for.
 */
export function AdminButton(props: React.ComponentProps<typeof Button>): React.JSX.Element {
  const dir = useDirection();
  // Only where the native layout did not already turn the row round.
  const mirror = dir.rtl && dir.textAlignStart === 'right' && props.icon !== undefined;
  return <Button {...props} contentStyle={mirror ? [props.contentStyle, styles.mirrored] : props.contentStyle} />;
}

const styles = StyleSheet.create({ mirrored: { direction: 'ltr', flexDirection: 'row-reverse' } });
