// The web export gives the entry a table of what each lazy chunk needs loaded with it
// (build_tools/defer_common_chunk.js): the chunks holding the modules it imports. A
// lazy import then downloads its chunk and those in parallel, and settles once all are
// in; loading a chunk only registers its modules, so the order they arrive in is free.
type LoadBundle = (path: string) => Promise<void>;

interface NeedsTable {
  base: string;
  files: string[];
  needs: Record<string, number[]>;
}

const GLOBAL_NAME = '__LUMORA_DEFERRED_CHUNKS__';
const LOADER_NAME = '__loadBundleAsync';

let installed = false;

function isNeedsTable(value: unknown): value is NeedsTable {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<NeedsTable>;
  return typeof t.base === 'string' && Array.isArray(t.files) && typeof t.needs === 'object' && t.needs !== null;
}

/** Idempotent; does nothing where no table was given (Android, Jest, dev server). */
export function installDeferredChunkLoader(scope: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  if (installed && scope === globalThis) return;
  const table = scope[GLOBAL_NAME];
  const load = scope[LOADER_NAME];
  if (!isNeedsTable(table) || typeof load !== 'function') return;
  if (scope === globalThis) installed = true;
  const original = load as LoadBundle;
  const urls = table.files.map((f) => table.base + f);
  const needsOf = new Map<string, string[]>();
  for (const [i, list] of Object.entries(table.needs)) {
    const url = urls[Number(i)];
    if (url !== undefined) needsOf.set(url, list.map((n) => urls[n]).filter((u): u is string => u !== undefined));
  }
  const inFlight = new Map<string, Promise<void>>();
  const loadOnce = (url: string): Promise<void> => {
    let p = inFlight.get(url);
    if (!p) {
      p = original(url).catch((e: unknown) => {
        inFlight.delete(url); // a failed download is tried again with the next import
        throw e;
      });
      inFlight.set(url, p);
    }
    return p;
  };
  scope[LOADER_NAME] = (path: string): Promise<void> =>
    Promise.all([loadOnce(path), ...(needsOf.get(path) ?? []).map(loadOnce)]).then(() => undefined);
}
