/*
 * Builds a React Native Paper theme from a seed by looking its scheme up in the precomputed table,
 * so no colour is generated at run time. The generator's module is imported for its type alone,
 * which leaves no import behind when compiled. Overrides replace single colours after the lookup,
 * and Paper's own light or dark theme supplies whatever is not set here, such as fonts and
 * roundness.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { PRECOMPUTED_SCHEMES, schemeKey } from './precomputed_schemes';
import type { SchemeColors } from './seed_scheme';

export interface SeedThemeOptions {
  /** 0xAARRGGBB */
  seed: number;
  dark: boolean;
  /** Overrides of the generated scheme, as 0xAARRGGBB. */
  primary?: number;
  /**
   * Also becomes the background unless `background` is given.
   */
  surface?: number;
  background?: number;
}

/**
 * The alpha byte is discarded, so a translucent override comes out opaque: 0x800b1220 gives
 * "#0b1220".
 */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Expects "#rrggbb" and splits it by shifts: "#0b1220" with 0.12 gives "rgba(11, 18, 32, 0.12)".
 */
function hexWithAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/**
 * Seed and brightness together form the key, so a seed needs one entry for light and another for
 * dark; a missing one throws.
 */
function schemeFor(seed: number, dark: boolean): SchemeColors {
  const scheme = PRECOMPUTED_SCHEMES[schemeKey(seed, dark)];
  if (!scheme) throw new Error(`theme: no precomputed scheme for ${schemeKey(seed, dark)} (see precomputed_schemes.ts)`);
  return scheme;
}

/** A Material 3 theme whose colours come from one seed, as a seed-based scheme does. */
export function themeFromSeed(options: SeedThemeOptions): MD3Theme {
  const scheme = schemeFor(options.seed, options.dark);
  const c = (name: keyof SchemeColors): string => scheme[name];
  const base = options.dark ? MD3DarkTheme : MD3LightTheme;
  // Compared with undefined, so 0 still counts as an override (black). `onPrimary` and the
  // containers keep the seed's colours, so an overridden primary must stay readable with them.
  const primary = options.primary !== undefined ? argbToHex(options.primary) : c('primary');
  const surface = options.surface !== undefined ? argbToHex(options.surface) : c('surface');
  // An explicit background wins, then an overridden surface, then the scheme's own background.
  const background =
    options.background !== undefined ? argbToHex(options.background) : options.surface !== undefined ? surface : c('background');
  const onSurface = c('onSurface');
  return {
    ...base,
    dark: options.dark,
    colors: {
      ...base.colors,
      primary,
      onPrimary: c('onPrimary'),
      primaryContainer: c('primaryContainer'),
      onPrimaryContainer: c('onPrimaryContainer'),
      secondary: c('secondary'),
      onSecondary: c('onSecondary'),
      secondaryContainer: c('secondaryContainer'),
      onSecondaryContainer: c('onSecondaryContainer'),
      tertiary: c('tertiary'),
      onTertiary: c('onTertiary'),
      tertiaryContainer: c('tertiaryContainer'),
      onTertiaryContainer: c('onTertiaryContainer'),
      error: c('error'),
      onError: c('onError'),
      errorContainer: c('errorContainer'),
      onErrorContainer: c('onErrorContainer'),
      background,
      onBackground: c('onBackground'),
      surface,
      onSurface,
      surfaceVariant: c('surfaceVariant'),
      onSurfaceVariant: c('onSurfaceVariant'),
      outline: c('outline'),
      outlineVariant: c('outlineVariant'),
      inverseSurface: c('inverseSurface'),
      inverseOnSurface: c('inverseOnSurface'),
      inversePrimary: c('inversePrimary'),
      shadow: c('shadow'),
      scrim: c('scrim'),
      surfaceDisabled: hexWithAlpha(scheme.onSurface, 0.12),
      onSurfaceDisabled: hexWithAlpha(scheme.onSurface, 0.38),
      backdrop: hexWithAlpha(scheme.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: c('surfaceContainerLow'),
        level2: c('surfaceContainer'),
        level3: c('surfaceContainerHigh'),
        level4: c('surfaceContainerHigh'),
        level5: c('surfaceContainerHighest'),
      },
    },
  };
}
