// Embeddings, overrides, isolates and the direction marks: outside text that carries
// them can reorder what follows ("gnp.exe" under an override reads "exe.png").
const _CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidi control characters. */
export function neutraliseBidi(text: string): string {
  return text.replace(_CONTROLS, '');
}

/** A left-to-right token, isolated so that it reads in its written order inside right-to-left text. */
export function isolateLtr(text: string): string {
  return text === '' ? text : `\u2066${neutraliseBidi(text)}\u2069`;
}

/**
 * Outside text of either direction (a person's or a file's name), isolated so that it
 * neither takes nor gives order to the sentence around it, its own controls dropped.
 */
export function isolateText(text: string): string {
  const clean = neutraliseBidi(text);
  return clean === '' ? clean : `\u2068${clean}\u2069`;
}
