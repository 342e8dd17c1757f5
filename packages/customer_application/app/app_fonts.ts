import type { TextStyle } from 'react-native';

import { PLUS_JAKARTA_SANS_FACES } from 'device/fonts';

/** "Plus Jakarta Sans" in the weights the store app uses, loaded before its first frame. */
export const STORE_FONTS = PLUS_JAKARTA_SANS_FACES;

type _Family = keyof typeof STORE_FONTS;

const _BY_WEIGHT: Record<string, _Family> = {
  '100': 'PlusJakartaSans_400Regular',
  '200': 'PlusJakartaSans_400Regular',
  '300': 'PlusJakartaSans_400Regular',
  '400': 'PlusJakartaSans_400Regular',
  normal: 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  bold: 'PlusJakartaSans_700Bold',
  '800': 'PlusJakartaSans_800ExtraBold',
  '900': 'PlusJakartaSans_800ExtraBold',
};

/** The face of the given weight; an unknown weight reads as regular. */
export function storeFontFamily(weight: TextStyle['fontWeight']): _Family {
  return _BY_WEIGHT[String(weight ?? 'normal')] ?? 'PlusJakartaSans_400Regular';
}

/**
 * Each weight is its own face: the weight picks the face and then reads as normal,
 * so neither Android nor the browser thickens it once more. A style without a
 * weight, or with a family of its own (monospace), is left as it is.
 */
export function withStoreFont<T extends TextStyle>(style: T): T {
  if (style.fontWeight === undefined) return style;
  if (style.fontFamily !== undefined && !(style.fontFamily in STORE_FONTS)) return style;
  return { ...style, fontFamily: storeFontFamily(style.fontWeight), fontWeight: 'normal' };
}
