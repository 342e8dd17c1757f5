/*
 * Computes a complete colour scheme from one ARGB seed. The role table pairs each output name with
 * the library's dynamic colour; the generator builds a tonal spot scheme for the seed and
 * brightness, resolves each role against it and writes the result as a hex string. Nothing is
 * cached, so each call does the whole computation again.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The colours a seed-based (tonal spot) scheme gives, as #rrggbb. */
export interface SchemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/**
 * The mapped type ties this table to the interface: a colour added there without a role here does
 * not compile. The generator loops over this table, so it also decides which fields the result
 * gets.
 */
const ROLES: { [K in keyof SchemeColors]: DynamicColor } = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  background: C.background,
  onBackground: C.onBackground,
  surface: C.surface,
  onSurface: C.onSurface,
  surfaceVariant: C.surfaceVariant,
  onSurfaceVariant: C.onSurfaceVariant,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  inverseSurface: C.inverseSurface,
  inverseOnSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
  shadow: C.shadow,
  scrim: C.scrim,
  surfaceContainerLow: C.surfaceContainerLow,
  surfaceContainer: C.surfaceContainer,
  surfaceContainerHigh: C.surfaceContainerHigh,
  surfaceContainerHighest: C.surfaceContainerHighest,
};

/**
 * Drops the alpha byte and pads to six digits: 0xff0b1220 becomes 0x0b1220, printed as "b1220",
 * then "#0b1220".
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Runs the colour generator; only the tests and the table below need it. */
export function generateScheme(seed: number, dark: boolean): SchemeColors {
  // The last argument is the contrast level; 0 is the standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  // Starts empty despite its type; the loop below fills in every field.
  const out = {} as SchemeColors;
  for (const [name, role] of Object.entries(ROLES) as [keyof SchemeColors, DynamicColor][]) out[name] = hex(role.getArgb(scheme));
  return out;
}
