/*
 * Builds small fake module graphs and chunk sets, runs `regroup` on them and checks where each
 * module ends up. `build` makes the modules and hands back helpers that turn module names into
 * chunks. `regroup` edits the given chunk Set in place, fills the path-to-chunk Map it is passed,
 * and returns a Map from a chunk to the chunks it needs. The first three tests read one shared
 * run, made while the describe body is evaluated, so they must not change its chunks; the later
 * tests build their own.
 */
import { regroup } from './split_shared_chunks';

/**
 * The fields the fakes fill in. `asyncType` is null for a plain import and 'async' for a lazy one,
 * and the length of `code` is what gives a module its size.
 */
type Mod = {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
  output: { data: { code: string } }[];
};
type FakeChunk = {
  name: string;
  entries: Set<Mod>;
  deps: Set<Mod>;
  isAsync: boolean;
  isVendor: boolean;
  isEntry: boolean;
  sealed: boolean;
  requiredChunks: Set<FakeChunk>;
  graph: { dependencies: Map<string, Mod> };
  options: object;
  getPlatform: () => string;
};

/** `imports`: module → its plain imports; `lazy`: module → what it imports lazily; `small`: modules of a few bytes. */
function build(imports: Record<string, string[]>, lazy: Record<string, string[]>, small: string[] = []) {
  const graph = { dependencies: new Map<string, Mod>() };
  // Modules are gathered from both sides of the lists, so a leaf such as leaflet, which is never a
  // key, still gets one. The Set keeps a single module for a name that appears in several lists.
  const names = new Set([...Object.keys(imports), ...Object.values(imports).flat(), ...Object.keys(lazy), ...Object.values(lazy).flat()]);
  for (const n of names) {
    // The tests count on `regroup` taking 100 characters as too small for a separate request and
    // 20,000 as large enough.
    const code = 'x'.repeat(small.includes(n) ? 100 : 20_000);
    graph.dependencies.set(n, { path: n, dependencies: new Map(), output: [{ data: { code } }] });
  }
  const mod = (n: string) => graph.dependencies.get(n)!;
  for (const [from, list] of Object.entries(imports)) {
    for (const to of list) mod(from).dependencies.set(to, { absolutePath: to, data: { data: { asyncType: null } } });
  }
  for (const [from, list] of Object.entries(lazy)) {
    // The key prefix keeps a lazy import apart from a plain import of the same module, which would
    // otherwise overwrite it in the Map; `absolutePath` still holds the real path.
    for (const to of list) mod(from).dependencies.set(`lazy:${to}`, { absolutePath: to, data: { data: { asyncType: 'async' } } });
  }
  // `flags` is spread last, so a test names just the fields that differ from a plain, unsealed
  // chunk with no required chunks.
  const chunk = (name: string, entries: string[], deps: string[], flags: Partial<FakeChunk>): FakeChunk => ({
    name,
    entries: new Set(entries.map(mod)),
    deps: new Set(deps.map(mod)),
    isAsync: false,
    isVendor: false,
    isEntry: false,
    sealed: false,
    requiredChunks: new Set(),
    graph,
    options: {},
    getPlatform: () => 'web',
    ...flags,
  });
  return { graph, mod, chunk };
}

describe('regrouping lazy code by the imports that need it', () => {
  // The entry lazily imports the store and the courier apps; the store lazily imports
  // its map page. Expo's pass has put everything two of them share into one chunk.
  const { chunk } = build(
    { entry: ['react'], store: ['nav', 'paper', 'storeHome'], courier: ['nav', 'paper'], map: ['leaflet', 'paper'], nav: ['react'] },
    { entry: ['store', 'courier'], store: ['map'] },
  );
  // React sits in the entry chunk, so it is loaded before any lazy code, although nav, outside the
  // entry, imports it too.
  const entry = chunk('entry', ['entry'], ['entry', 'react'], { isEntry: true });
  const runtime = chunk('/__expo-metro-runtime.js', [], [], { isVendor: true });
  const common = chunk('/__common.js', [], ['nav', 'paper'], { isVendor: true });
  entry.requiredChunks = new Set([runtime, common]);
  const store = chunk('store', ['store'], ['store', 'storeHome'], { isAsync: true });
  const courier = chunk('courier', ['courier'], ['courier'], { isAsync: true });
  const map = chunk('map', ['map'], ['map', 'leaflet'], { isAsync: true });
  const chunks = new Set([entry, runtime, common, store, courier, map]);
  const byPath = new Map<string, FakeChunk>();
  const needs = regroup(chunks, byPath) as Map<FakeChunk, Set<FakeChunk>>;
  const holder = (m: string) => byPath.get(m)!;

  it('puts each module with the lazy imports that need it', () => {
    expect(holder('storeHome')).toBe(store);
    expect(holder('leaflet')).toBe(map);
    // paper is also the map page's, but the map page only opens from the store app
    expect(holder('paper')).toBe(holder('nav'));
    // Both modules are needed by the same two lazy imports, store and courier, so they share one
    // chunk. The map page does not make paper's group differ, since store is already loaded when
    // it opens.
    expect([...holder('nav').deps].map((m) => m.path).sort()).toEqual(['nav', 'paper']);
    // Modules of the entry chunk get no record in the path map, so a lookup gives undefined for
    // them.
    expect(holder('entry')).toBeUndefined();
    expect(holder('react')).toBeUndefined();
    // The list keeps duplicates, so matching these seven paths proves both that no module was lost
    // and that none sits in two lazy chunks.
    const all = [...chunks].filter((c) => c.isAsync).flatMap((c) => [...c.deps].map((m) => m.path));
    expect(all.sort()).toEqual(['courier', 'leaflet', 'map', 'nav', 'paper', 'store', 'storeHome']);
  });

  it('drops the single shared chunk from the entry page, keeping the runtime', () => {
    expect(chunks.has(common)).toBe(false);
    expect([...entry.requiredChunks]).toEqual([runtime]);
    // The lazy chunks started with empty `requiredChunks`, so the runtime found here was added by
    // `regroup`.
    expect([...chunks].filter((c) => c.isAsync).every((c) => c.requiredChunks.has(runtime))).toBe(true);
  });

  it('lists for each chunk the chunks its modules import', () => {
    // Chunks are named by their sorted module paths, because the test does not rely on what
    // `regroup` calls a new chunk. A chunk without a record reads as needing nothing.
    const names = (c: FakeChunk) => [...(needs.get(c) ?? [])].map((n) => [...n.deps].map((m) => m.path).sort().join('+')).sort();
    expect(names(store)).toEqual(['nav+paper']);
    expect(names(courier)).toEqual(['nav+paper']);
    expect(names(map)).toEqual(['nav+paper']);
  });

  it('copies a small chunk a lazy import needs into its own chunk, and keeps it for the others', () => {
    // "dates" is the store's and the courier's: its own chunk, too small to be a request of its own
    const b = build(
      { store: ['nav', 'dates'], courier: ['nav', 'dates'], console: ['nav'] },
      { entry: ['store', 'courier', 'console'], console: ['report'] },
      ['dates'],
    );
    const e = b.chunk('entry', ['entry'], ['entry'], { isEntry: true });
    // The store starts out holding both shared modules, so `regroup` has to take nav out of it,
    // not just add to the other chunks.
    const s = b.chunk('store', ['store'], ['store', 'nav', 'dates'], { isAsync: true });
    const c = b.chunk('courier', ['courier'], ['courier'], { isAsync: true });
    const k = b.chunk('console', ['console'], ['console'], { isAsync: true });
    const all = new Set([e, s, c, k]);
    const byPath = new Map<string, FakeChunk>();
    const n = regroup(all, byPath) as Map<FakeChunk, Set<FakeChunk>>;
    const paths = (x: FakeChunk) => [...x.deps].map((m) => m.path).sort();
    // The map leads to the separate chunk for dates, not to one of the copies, and that chunk must
    // still be in the set.
    const dates = byPath.get('dates')!;
    expect(paths(dates)).toEqual(['dates']);
    expect(all.has(dates)).toBe(true);
    // The copy goes into the chunk's own `deps`: store began as store, nav, dates and ends as
    // dates, store. Having its copy, it no longer lists the dates chunk among its needs below.
    expect(paths(s)).toEqual(['dates', 'store']);
    expect(paths(c)).toEqual(['courier', 'dates']);
    // the shared router chunk is large: still its own request, needed by all three
    for (const x of [s, c, k]) expect([...n.get(x)!].map(paths)).toEqual([['nav']]);
  });

  it('copies a small chunk into an app, not again into its pages that load with the app', () => {
    // "dates" is both apps' and two store pages': too small for a request, so each app
    // takes a copy; the pages need the store app's own chunk ("session"), which brings it
    const b = build(
      { store: ['dates', 'session'], courier: ['dates'], home: ['dates', 'session'], login: ['dates', 'session'] },
      { entry: ['store', 'courier'], store: ['home', 'login'] },
      ['dates'],
    );
    const e = b.chunk('entry', ['entry'], ['entry'], { isEntry: true });
    // Session is needed by the store and by its two pages, which open from the store alone, so it
    // stays in the store's chunk instead of forming a shared one.
    const s = b.chunk('store', ['store'], ['store', 'dates', 'session'], { isAsync: true });
    const c = b.chunk('courier', ['courier'], ['courier'], { isAsync: true });
    const h = b.chunk('home', ['home'], ['home'], { isAsync: true });
    const l = b.chunk('login', ['login'], ['login'], { isAsync: true });
    const all = new Set([e, s, c, h, l]);
    const byPath = new Map<string, FakeChunk>();
    const n = regroup(all, byPath) as Map<FakeChunk, Set<FakeChunk>>;
    const paths = (x: FakeChunk) => [...x.deps].map((m) => m.path).sort();
    expect(paths(s)).toEqual(['dates', 'session', 'store']);
    expect(paths(c)).toEqual(['courier', 'dates']);
    for (const page of [h, l]) {
      expect(paths(page)).toEqual([page.name]);
      // The one chunk a page needs is the store's, reached for session, and it already carries
      // dates. A copy in the page would load the same code twice.
      expect([...n.get(page)!].map(paths)).toEqual([['dates', 'session', 'store']]);
    }
  });

  it('leaves a build with no lazy code alone', () => {
    const only = build({ entry: ['react'] }, {});
    const e = only.chunk('entry', ['entry'], ['entry', 'react'], { isEntry: true });
    // With nothing lazy the result is null, not an empty Map, so a caller has to tell the two
    // apart.
    expect(regroup(new Set([e]), new Map())).toBeNull();
  });
});
