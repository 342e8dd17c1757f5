export interface DeferOptions {
  baseUrl?: string;
  /** Packages whose style sheets stay out of index.html. */
  deferredStyles?: string[];
  /** Modules (file names without extension) whose chunks' needs the entry lists itself: each app's sign-in page and Home. */
  firstPages?: string[];
  /** Of those, the ones after which the table of every page is fetched in idle time: each app's Home. */
  homePages?: string[];
  /** A lazy chunk's file → the files it needs loaded with it. */
  needs?: Record<string, string[]>;
  /** Regroup lazy code by the imports that need it (split_shared_chunks.js). */
  splitShared?: boolean;
  /** Rename each minified web chunk's locals once more over the whole chunk (remangle_chunks.js). */
  remangle?: boolean;
}
// The serializer's output: an object with `artifacts`, or a bundle string passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bundler's own untyped structure
export function deferCommonChunk(output: any, options?: DeferOptions): any;
export const GLOBAL_NAME: string;
export const STYLES_GLOBAL_NAME: string;
export const ALL_GLOBAL_NAME: string;
