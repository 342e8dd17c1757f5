/*
 * Builds the light and dark Material themes once, at import, by extending a seed-generated palette
 * with the store font and a few translucent colours.
 */
import type { MD3Theme } from 'react-native-paper';
import { argbToHex, themeFromSeed } from 'device/theme';
import { withStoreFont } from './app_fonts';

export type StoreTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    /** Highest surface container. */
    surfaceContainerHighest: string;
    card: string;
    inputBackground: string;
    inputBorder: string;
  };
};

const SEED = 0xff1e3a8a;
const SECONDARY = 0xfff59e0b;

/**
 * Expects "#rrggbb" and an alpha from 0 to 1: "#1e3a8a" with 0.35 gives "rgba(30, 58, 138, 0.35)".
 * Text without hex digits after its first character parses to NaN, which the bit operations turn
 * into black.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

function build(dark: boolean): StoreTheme {
  const base = themeFromSeed({
    seed: SEED,
    dark,
    primary: dark ? 0xff60a5fa : 0xff1e3a8a,
    surface: dark ? 0xff0f172a : 0xfff8fafc,
  });
  const highest = base.colors.elevation.level5;
  // The store font is spread last so that it wins over the base font's fields; a variant without a
  // weight counts as '400'.
  const fonts = Object.fromEntries(
    Object.entries(base.fonts).map(([variant, font]) => [variant, { ...font, ...withStoreFont({ fontWeight: font.fontWeight ?? '400' }) }]),
  ) as unknown as MD3Theme['fonts'];
  return {
    ...base,
    fonts,
    roundness: 4,
    animation: { scale: 1, defaultAnimationDuration: 200 },
    colors: {
      ...base.colors,
      secondary: argbToHex(SECONDARY),
      surfaceContainerHighest: highest,
      card: withAlpha(highest, 0.35),
      inputBackground: withAlpha(highest, dark ? 0.35 : 0.45),
      inputBorder: withAlpha(base.colors.outline, 0.35),
    },
  };
}

export const AppTheme = {
  light: build(false),
  dark: build(true),
};

export { withAlpha };
