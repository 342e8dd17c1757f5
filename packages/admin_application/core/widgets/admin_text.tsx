import React from 'react';
import { Text, type TextProps } from 'react-native-paper';
import { useDirection } from '../settings/l10n_provider';

/** Paper's text takes its writing direction from the native layout; this one follows the chosen language. */
export function AppText(props: TextProps<never> & { align?: 'start' | 'end' | 'center' }): React.JSX.Element {
  const dir = useDirection();
  const { align = 'start', style, ...rest } = props;
  const textAlign = align === 'center' ? 'center' : align === 'end' ? dir.textAlignEnd : dir.textAlignStart;
  return <Text {...rest} style={[{ writingDirection: dir.rtl ? 'rtl' : 'ltr', textAlign }, style]} />;
}
