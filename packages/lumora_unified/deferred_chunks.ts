// The web export lists the chunk the role apps share here instead of loading it with
// the entry page (build_tools/defer_common_chunk.js). Every lazy chunk then waits for
// it; both download in parallel, since loading a chunk only registers its modules.
type LoadBundle = (path: string) => Promise<void>;

const GLOBAL_NAME = '__LUMORA_DEFERRED_CHUNKS__';
const LOADER_NAME = '__loadBundleAsync';

let installed = false;

/** Idempotent; does nothing where no chunk was deferred (Android, Jest, dev server). */
export function installDeferredChunkLoader(scope: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  if (installed && scope === globalThis) return;
  const urls = scope[GLOBAL_NAME];
  const load = scope[LOADER_NAME];
  if (!Array.isArray(urls) || urls.length === 0 || typeof load !== 'function') return;
  if (scope === globalThis) installed = true;
  const original = load as LoadBundle;
  let shared: Promise<unknown> | null = null;
  const loadShared = (): Promise<unknown> => {
    shared ??= Promise.all(urls.map((u) => original(String(u)))).catch((e: unknown) => {
      shared = null; // a failed download is tried again with the next chunk
      throw e;
    });
    return shared;
  };
  scope[LOADER_NAME] = (path: string): Promise<void> =>
    Promise.all([loadShared(), original(path)]).then(() => undefined);
}
