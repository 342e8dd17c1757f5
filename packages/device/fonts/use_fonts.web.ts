import { useEffect, useState } from 'react';
import { fontUrl, isFontLoaded, loadFontFace } from './font_face.web';
import type { FontFileSource, UseFonts } from './fonts_types';

function _loadAll(map: Record<string, FontFileSource>): Promise<void> {
  return Promise.all(
    Object.entries(map).map(([family, source]) => {
      const url = fontUrl(source);
      return url ? loadFontFace(family, url) : Promise.reject(new Error(`No address for the font ${family}`));
    }),
  ).then(() => undefined);
}

/** In the browser the faces are registered through its font loading API. */
export const useFonts: UseFonts = (map) => {
  const [loaded, setLoaded] = useState(() => Object.keys(map).every(isFontLoaded));
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    let live = true;
    _loadAll(map).then(
      () => live && setLoaded(true),
      (e: unknown) => live && setError(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      live = false;
    };
    // the faces are loaded once, for the map the first render gave
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [loaded, error];
};
