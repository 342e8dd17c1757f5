import type { PlusJakartaSansFaces } from './fonts_types';

// The same Latin subsets as index.ts, as WOFF2: the browser downloads about half the bytes.
export const PLUS_JAKARTA_SANS_FACES = {
  PlusJakartaSans_400Regular: require('./PlusJakartaSans_400Regular.woff2') as number,
  PlusJakartaSans_500Medium: require('./PlusJakartaSans_500Medium.woff2') as number,
  PlusJakartaSans_600SemiBold: require('./PlusJakartaSans_600SemiBold.woff2') as number,
  PlusJakartaSans_700Bold: require('./PlusJakartaSans_700Bold.woff2') as number,
  PlusJakartaSans_800ExtraBold: require('./PlusJakartaSans_800ExtraBold.woff2') as number,
} satisfies PlusJakartaSansFaces;
