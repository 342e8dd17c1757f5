// Font files registered with the browser's own font loading API, one face per family
// name for the whole page, so every caller shares one download.

/** How long a face may take before the caller goes on without it (it still applies once it arrives). */
export const FONT_LOAD_TIMEOUT_MS = 12_000;

const _faces = new Map<string, FontFace>();

/** The address of a font file as the web export gives it; null for anything else. */
export function fontUrl(source: unknown): string | null {
  return typeof source === 'string' && source !== '' ? source : null;
}

/** True once the family's face has loaded on this page. */
export function isFontLoaded(family: string): boolean {
  return _faces.get(family)?.status === 'loaded';
}

function _faceFor(family: string, url: string, display: FontDisplay): FontFace {
  let face = _faces.get(family);
  if (face?.status === 'error') {
    // a failed download is tried afresh by the next caller
    document.fonts.delete(face);
    face = undefined;
  }
  if (!face) {
    face = new FontFace(family, `url(${JSON.stringify(url)})`, { display });
    document.fonts.add(face);
    _faces.set(family, face);
  }
  return face;
}

/**
 * Registers `url` as the face of `family` without loading it: the browser downloads it when
 * the page first draws text in it, showing the fallback until then (swap), so a page fetches
 * only the faces it draws and never hides its text. False where the browser has no font API.
 */
export function registerFontFace(family: string, url: string, display: FontDisplay = 'swap'): boolean {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false;
  try {
    _faceFor(family, url, display);
    return true;
  } catch {
    return false;
  }
}

/**
 * Registers `url` as the face of `family` and loads it. Rejects when the file cannot be
 * loaded, or has not arrived within FONT_LOAD_TIMEOUT_MS, so no caller waits forever.
 */
export function loadFontFace(family: string, url: string, display: FontDisplay = 'auto'): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.reject(new Error(`Fonts cannot be loaded in this browser (${family})`));
  }
  let face: FontFace;
  try {
    face = _faceFor(family, url, display);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The font ${family} took too long to load`)), FONT_LOAD_TIMEOUT_MS);
    face.load().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(`The font ${family} could not be loaded`));
      },
    );
  });
}
