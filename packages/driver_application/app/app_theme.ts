import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { argbToHex, themeFromSeed } from 'device/theme';

const SEED = 0xff0f766e;
const SECONDARY = 0xfff59e0b;

function _build(dark: boolean): MD3Theme {
  const base = themeFromSeed({
    seed: SEED,
    dark,
    primary: dark ? 0xff2dd4bf : 0xff0f766e,
    surface: dark ? 0xff0b1220 : 0xfff8fafc,
  });
  return { ...base, roundness: 4, colors: { ...base.colors, secondary: argbToHex(SECONDARY) } };
}

/** The courier app's two themes: one seed, light and dark. */
export const AppTheme = {
  light: _build(false),
  dark: _build(true),
} as const;

export const AppTypography = {
  /** Weight 600 at the given size; no colour inherits. */
  text(size: number, color?: string): TextStyle {
    return color === undefined ? { fontSize: size, fontWeight: '600' } : { fontSize: size, fontWeight: '600', color };
  },
} as const;
