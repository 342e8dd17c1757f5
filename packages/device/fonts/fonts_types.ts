/** The family's faces by the name each is loaded under, as asset references. */
export interface PlusJakartaSansFaces {
  PlusJakartaSans_400Regular: number;
  PlusJakartaSans_500Medium: number;
  PlusJakartaSans_600SemiBold: number;
  PlusJakartaSans_700Bold: number;
  PlusJakartaSans_800ExtraBold: number;
}

/** A font file as `require` gives it: an asset reference on the device, an address in the web build. */
export type FontFileSource = number | string;

/**
 * Loads the given faces by family name, once per family for the whole app; answers
 * [loaded, error]: loaded once every face is usable (in the browser, at once: each face
 * downloads when first drawn, the fallback shown meanwhile), error once one could not be.
 */
export type UseFonts = (map: Record<string, FontFileSource>) => [boolean, Error | null];
