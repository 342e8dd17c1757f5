/** A query or fragment after ".pdf" makes it an image. */
export function isPdfUrl(fileUrl: string): boolean {
  return fileUrl.toLowerCase().endsWith('.pdf');
}

/** A non-negative number that equal URLs share (FNV-1a). */
export function urlHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
