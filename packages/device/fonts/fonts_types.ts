/** The family's faces by the name each is loaded under, as asset references. */
export interface PlusJakartaSansFaces {
  PlusJakartaSans_400Regular: number;
  PlusJakartaSans_500Medium: number;
  PlusJakartaSans_600SemiBold: number;
  PlusJakartaSans_700Bold: number;
  PlusJakartaSans_800ExtraBold: number;
}
