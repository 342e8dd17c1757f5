import { I18nManager } from 'react-native';

type Constants = ReturnType<typeof I18nManager.getConstants>;
const platformConstants = I18nManager.getConstants.bind(I18nManager);
let mirrored: 'ltr' | 'rtl' = 'ltr';

/**
 * react-native-web's manager always answers "left to right", and Paper reads it
 * for text direction and field labels; the app's own direction is mirrored into
 * it for as long as the app is shown. Called while rendering, before any child reads it.
 */
export function mirrorDirection(direction: 'ltr' | 'rtl'): void {
  if (mirrored === direction) return;
  mirrored = direction;
  (I18nManager as { getConstants: () => Constants }).getConstants = () => ({ ...platformConstants(), isRTL: mirrored === 'rtl' });
}

/** react-native-web resolves start/end from the `dir` of an ancestor view. */
export function directionProps(direction: 'ltr' | 'rtl', lang: string): Record<string, string> {
  return { dir: direction, lang };
}

/** The page's own direction and language follow the app's, and return when the app is left. */
export function applyDocumentDirection(direction: 'ltr' | 'rtl', lang: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const html = document.documentElement;
  const before = { dir: html.getAttribute('dir'), lang: html.getAttribute('lang') };
  html.setAttribute('dir', direction);
  html.setAttribute('lang', lang);
  return () => {
    if (before.dir === null) html.removeAttribute('dir');
    else html.setAttribute('dir', before.dir);
    if (before.lang === null) html.removeAttribute('lang');
    else html.setAttribute('lang', before.lang);
  };
}

/** Leaving the app hands the manager back as the platform has it. */
export function releaseDirection(): void {
  mirrored = 'ltr';
  (I18nManager as { getConstants: () => Constants }).getConstants = platformConstants;
}

/** A browser input aligns by the style it is given, not by the layout around it. */
export function inputDirectionStyle(direction: 'ltr' | 'rtl'): { textAlign: 'left' | 'right'; writingDirection: 'ltr' | 'rtl' } {
  return { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction };
}
