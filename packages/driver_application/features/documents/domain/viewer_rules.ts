/** The stored path under the API base URL, which already ends in "/api/v1". */
export function viewerPath(fileUrl: string): string {
  return fileUrl.startsWith('/api/v1') ? fileUrl.slice(7) : fileUrl;
}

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
