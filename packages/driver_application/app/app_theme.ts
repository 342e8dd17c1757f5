import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';
import { argbToHex, themeFromSeed } from 'device/theme';
import { AppRadii } from '../core/widgets/theme_fills';
import { fontFamilyFor, PLUS_JAKARTA_SANS } from './app_fonts';

const SEED = 0xff0f766e;
const SECONDARY = 0xfff59e0b;

// Every type style in the family, each at the face of its own weight.
const _FONTS = configureFonts({
  config: Object.fromEntries(
    (Object.entries(MD3LightTheme.fonts) as [string, MD3Type | TextStyle][])
      .filter(([key]) => key !== 'default')
      .map(([key, type]) => [key, { ...type, fontFamily: fontFamilyFor(type.fontWeight) }]),
  ) as Partial<Record<MD3TypescaleKey, Partial<MD3Type>>>,
});

function _build(dark: boolean): MD3Theme {
  const base = themeFromSeed({
    seed: SEED,
    dark,
    primary: dark ? 0xff2dd4bf : 0xff0f766e,
    surface: dark ? 0xff0b1220 : 0xfff8fafc,
  });
  // MD3 buttons round their corners by five times the roundness: 14.
  return { ...base, roundness: AppRadii.button / 5, fonts: _FONTS, colors: { ...base.colors, secondary: argbToHex(SECONDARY) } };
}

/** The courier app's two themes: one seed, light and dark, in "Plus Jakarta Sans". */
export const AppTheme = {
  light: _build(false),
  dark: _build(true),
} as const;

export const AppTypography = {
  /** Weight 600 at the given size in the family; no colour inherits. */
  text(size: number, color?: string): TextStyle {
    const style: TextStyle = { fontSize: size, fontWeight: '600', fontFamily: PLUS_JAKARTA_SANS['600'] };
    return color === undefined ? style : { ...style, color };
  },
} as const;
