import type { PlusJakartaSansFaces } from './fonts_types';

// The same Latin subsets as index.ts, as WOFF2: the browser downloads about half the bytes.
export const PLUS_JAKARTA_SANS_FACES = {
  PlusJakartaSans_400Regular: require('./PlusJakartaSans_400Regular.woff2') as number,
  PlusJakartaSans_500Medium: require('./PlusJakartaSans_500Medium.woff2') as number,
  PlusJakartaSans_600SemiBold: require('./PlusJakartaSans_600SemiBold.woff2') as number,
  PlusJakartaSans_700Bold: require('./PlusJakartaSans_700Bold.woff2') as number,
  PlusJakartaSans_800ExtraBold: require('./PlusJakartaSans_800ExtraBold.woff2') as number,
} satisfies PlusJakartaSansFaces;

let preloaded = false;

/**
 * Starts the regular face's download while a role app's code is still on its way: every page
 * draws it. The other faces download when a page first draws them (see useFonts). The link
 * matches the font's own request (CORS), so the file is fetched once.
 */
export function preloadTypeface(): void {
  if (preloaded || typeof document === 'undefined') return;
  preloaded = true;
  const href = PLUS_JAKARTA_SANS_FACES.PlusJakartaSans_400Regular as unknown;
  if (typeof href !== 'string') return; // an asset the bundler did not turn into an address
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}
