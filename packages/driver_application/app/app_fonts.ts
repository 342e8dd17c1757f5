import { useFonts } from 'device/fonts/use_fonts';
import { PLUS_JAKARTA_SANS_FACES } from 'device/fonts';

/**
 * "Plus Jakarta Sans", one loaded face per weight: Android picks a custom font by
 * its name, not by fontWeight, so each weight is its own family name.
 */
export const PLUS_JAKARTA_SANS = {
  '400': 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  '800': 'PlusJakartaSans_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof PLUS_JAKARTA_SANS;

/** The face for a weight; lighter weights take the regular face, heavier ones the extra bold. */
export function fontFamilyFor(weight: string | number | undefined): string {
  const w = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(w) || w <= 400) return PLUS_JAKARTA_SANS['400'];
  if (w >= 800) return PLUS_JAKARTA_SANS['800'];
  return PLUS_JAKARTA_SANS[String(Math.round(w / 100) * 100) as FontWeightName];
}

/** True once the faces are loaded, or could not be (the system font then stands in). */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(PLUS_JAKARTA_SANS_FACES);
  return loaded || error !== null;
}
