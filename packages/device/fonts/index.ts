import type { PlusJakartaSansFaces } from './fonts_types';

// Latin subsets of the family's faces, made by tools/scripts/store_fonts.mjs; the store
// and courier apps load these same files. Android reads TrueType (index.web.ts: WOFF2).
/** "Plus Jakarta Sans", one face per weight: Android picks a custom font by its name, not by fontWeight. */
export const PLUS_JAKARTA_SANS_FACES = {
  PlusJakartaSans_400Regular: require('./PlusJakartaSans_400Regular.ttf') as number,
  PlusJakartaSans_500Medium: require('./PlusJakartaSans_500Medium.ttf') as number,
  PlusJakartaSans_600SemiBold: require('./PlusJakartaSans_600SemiBold.ttf') as number,
  PlusJakartaSans_700Bold: require('./PlusJakartaSans_700Bold.ttf') as number,
  PlusJakartaSans_800ExtraBold: require('./PlusJakartaSans_800ExtraBold.ttf') as number,
} satisfies PlusJakartaSansFaces;

/** The browser's head start on the faces; the device loads them from the app's own files. */
export function preloadTypeface(): void {}
