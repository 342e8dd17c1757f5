// The web export gives the entry a table of what each lazy chunk needs loaded with it
// (build_tools/defer_common_chunk.js): the chunks holding the modules it imports. A
// lazy import then downloads its chunk and those in parallel, and settles once all are
// in; loading a chunk only registers its modules, so the order they arrive in is free.
// The entry's table covers the role apps and their first pages; the table of every page
// is a script of its own (`all`), fetched in idle time once a Home is in (`prefetchAfter`;
// once a role app is in where the table names none), or by the first page import that
// finds its chunk missing from what is known. The sign-in page does without it.
type LoadBundle = (path: string) => Promise<void>;

interface NeedsTable {
  base: string;
  files: string[];
  needs: Record<string, number[]>;
  all?: string;
  prefetchAfter?: number[];
}

const GLOBAL_NAME = '__LUMORA_DEFERRED_CHUNKS__';
const ALL_GLOBAL_NAME = '__LUMORA_ALL_CHUNK_NEEDS__';
const LOADER_NAME = '__loadBundleAsync';

let installed = false;

function isNeedsTable(value: unknown): value is NeedsTable {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<NeedsTable>;
  return typeof t.base === 'string' && Array.isArray(t.files) && typeof t.needs === 'object' && t.needs !== null;
}

function addNeeds(table: NeedsTable, into: Map<string, string[]>): void {
  const urls = table.files.map((f) => table.base + f);
  for (const [i, list] of Object.entries(table.needs)) {
    const url = urls[Number(i)];
    if (url !== undefined) into.set(url, list.map((n) => urls[n]).filter((u): u is string => u !== undefined));
  }
}

function whenIdle(scope: Record<string, unknown>, run: () => void): void {
  const idle = scope.requestIdleCallback as ((cb: () => void, opts?: { timeout: number }) => unknown) | undefined;
  if (typeof idle === 'function') idle.call(scope, run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Idempotent; does nothing where no table was given (Android, Jest, dev server). */
export function installDeferredChunkLoader(scope: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  if (installed && scope === globalThis) return;
  const table = scope[GLOBAL_NAME];
  const load = scope[LOADER_NAME];
  if (!isNeedsTable(table) || typeof load !== 'function') return;
  if (scope === globalThis) installed = true;
  const original = load as LoadBundle;
  const needsOf = new Map<string, string[]>();
  addNeeds(table, needsOf);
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
  const allUrl = typeof table.all === 'string' ? table.base + table.all : null;
  let allKnown = allUrl === null;
  const loadAll = (): Promise<void> => {
    if (allKnown || allUrl === null) return Promise.resolve();
    return loadOnce(allUrl).then(() => {
      const all = scope[ALL_GLOBAL_NAME];
      if (!isNeedsTable(all)) {
        inFlight.delete(allUrl); // asked again with the next import, as a failed download
        throw new Error('The table of page chunks did not load');
      }
      if (!allKnown) addNeeds(all, needsOf);
      allKnown = true;
    });
  };
  const withNeeds = (path: string): Promise<void> => {
    const known = needsOf.get(path);
    if (known || allKnown) return Promise.all([loadOnce(path), ...(known ?? []).map(loadOnce)]).then(() => undefined);
    // The chunk downloads beside the table; what it needs follows once the table is in.
    return Promise.all([loadOnce(path), loadAll().then(() => Promise.all((needsOf.get(path) ?? []).map(loadOnce)))]).then(() => undefined);
  };
  const prefetchAfter = Array.isArray(table.prefetchAfter) ? new Set(table.prefetchAfter.map((i) => table.base + table.files[i])) : null;
  let prefetched = false;
  scope[LOADER_NAME] = (path: string): Promise<void> => {
    const done = withNeeds(path);
    if (!prefetched && !allKnown && (prefetchAfter === null || prefetchAfter.has(path))) {
      prefetched = true;
      const prefetch = () => whenIdle(scope, () => void loadAll().catch(() => undefined));
      done.then(prefetch, prefetch);
    }
    return done;
  };
}
