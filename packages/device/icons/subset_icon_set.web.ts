import type createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { fontUrl, registerFontFace } from '../fonts/font_face.web';
import { quietProps } from './quiet';

type IconSet = ReturnType<typeof createIconSet>;

export interface WebIconProps extends TextProps {
  name?: string | null;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  'aria-label'?: string;
}

/** The glyph a name draws: its character, "?" for a name the set lacks, nothing without a name. */
export function glyphFor(glyphMap: Record<string, number>, name: string | null | undefined): string {
  if (!name) return '';
  const code = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
  return code === undefined ? '?' : String.fromCodePoint(code);
}

/**
 * The web build's icon set: the glyph as text in the subset font, registered through the
 * browser's font loading API with font-display swap and downloaded when a page first draws
 * an icon, so the page draws at once and the icons appear as soon as the font is there.
 * Same props and look as the device's set.
 */
export function subsetIconSet(glyphMap: Record<string, number>, fontFamily: string, fontAsset: number | string): IconSet {
  const url = fontUrl(fontAsset);
  if (url) registerFontFace(fontFamily, url, 'swap');
  const overrides: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };

  function Icon({ name, size = 12, color, style, children, allowFontScaling = false, ...rest }: WebIconProps) {
    return createElement(
      Text,
      { selectable: false, ...quietProps(rest), ...rest, allowFontScaling, style: [{ fontSize: size, color }, style, overrides] },
      glyphFor(glyphMap, name),
      children,
    );
  }
  return Icon as unknown as IconSet;
}
