import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export interface SeedThemeOptions {
  /** 0xAARRGGBB */
  seed: number;
  dark: boolean;
  /** Overrides of the generated scheme, as 0xAARRGGBB. */
  primary?: number;
  surface?: number;
  background?: number;
}

export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function argbWithAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A Material 3 theme whose colours come from one seed, as a seed-based scheme does. */
export function themeFromSeed(options: SeedThemeOptions): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(options.seed), options.dark, 0);
  const c = (color: DynamicColor): string => argbToHex(color.getArgb(scheme));
  const base = options.dark ? MD3DarkTheme : MD3LightTheme;
  const primary = options.primary !== undefined ? argbToHex(options.primary) : c(C.primary);
  const surface = options.surface !== undefined ? argbToHex(options.surface) : c(C.surface);
  const background =
    options.background !== undefined ? argbToHex(options.background) : options.surface !== undefined ? surface : c(C.background);
  const onSurface = c(C.onSurface);
  return {
    ...base,
    dark: options.dark,
    colors: {
      ...base.colors,
      primary,
      onPrimary: c(C.onPrimary),
      primaryContainer: c(C.primaryContainer),
      onPrimaryContainer: c(C.onPrimaryContainer),
      secondary: c(C.secondary),
      onSecondary: c(C.onSecondary),
      secondaryContainer: c(C.secondaryContainer),
      onSecondaryContainer: c(C.onSecondaryContainer),
      tertiary: c(C.tertiary),
      onTertiary: c(C.onTertiary),
      tertiaryContainer: c(C.tertiaryContainer),
      onTertiaryContainer: c(C.onTertiaryContainer),
      error: c(C.error),
      onError: c(C.onError),
      errorContainer: c(C.errorContainer),
      onErrorContainer: c(C.onErrorContainer),
      background,
      onBackground: c(C.onBackground),
      surface,
      onSurface,
      surfaceVariant: c(C.surfaceVariant),
      onSurfaceVariant: c(C.onSurfaceVariant),
      outline: c(C.outline),
      outlineVariant: c(C.outlineVariant),
      inverseSurface: c(C.inverseSurface),
      inverseOnSurface: c(C.inverseOnSurface),
      inversePrimary: c(C.inversePrimary),
      shadow: c(C.shadow),
      scrim: c(C.scrim),
      surfaceDisabled: argbWithAlpha(C.onSurface.getArgb(scheme), 0.12),
      onSurfaceDisabled: argbWithAlpha(C.onSurface.getArgb(scheme), 0.38),
      backdrop: argbWithAlpha(C.scrim.getArgb(scheme), 0.4),
      elevation: {
        level0: 'transparent',
        level1: c(C.surfaceContainerLow),
        level2: c(C.surfaceContainer),
        level3: c(C.surfaceContainerHigh),
        level4: c(C.surfaceContainerHigh),
        level5: c(C.surfaceContainerHighest),
      },
    },
  };
}
