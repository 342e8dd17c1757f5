import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';
import { adminFontFamily } from '../../app/admin_theme';
import { useDirection } from '../settings/l10n_provider';

/**
 * Paper's text takes its writing direction from the native layout; this one follows the chosen language.
 * Without a variant it draws in the face of its weight, as each weight of the typeface is a face of its own.
 */
export function AppText(props: TextProps<never> & { align?: 'start' | 'end' | 'center' }): React.JSX.Element {
  const dir = useDirection();
  const { align = 'start', style, ...rest } = props;
  const textAlign = align === 'center' ? 'center' : align === 'end' ? dir.textAlignEnd : dir.textAlignStart;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const face = props.variant === undefined && flat.fontFamily === undefined ? { fontFamily: adminFontFamily(flat.fontWeight) } : null;
  return <Text {...rest} style={[{ writingDirection: dir.rtl ? 'rtl' : 'ltr', textAlign }, style, face]} />;
}
