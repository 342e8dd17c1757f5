import { useState } from 'react';
import { fontUrl, registerFontFace } from './font_face.web';
import type { FontFileSource, UseFonts } from './fonts_types';

function _registerAll(map: Record<string, FontFileSource>): Error | null {
  const missing = Object.entries(map)
    .filter(([family, source]) => {
      const url = fontUrl(source);
      return url === null || !registerFontFace(family, url);
    })
    .map(([family]) => family);
  return missing.length === 0 ? null : new Error(`No usable address for the fonts ${missing.join(', ')}`);
}

/**
 * In the browser the faces are registered through its font loading API, each downloaded when
 * the page first draws text in it, the fallback shown meanwhile: the app draws at once, in its
 * final font as soon as each face it uses is in. Loaded from the first render; the error names
 * the faces that could not be registered (the system font stands in for them).
 */
export const useFonts: UseFonts = (map) => {
  const [error] = useState(() => _registerAll(map));
  return [error === null, error];
};
