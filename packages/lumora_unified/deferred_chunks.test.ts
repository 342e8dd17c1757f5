/*
 * Drives the lazy chunk loader against a fake global scope whose __loadBundleAsync records the
 * requested paths. Installing replaces that function with a wrapper, so the tests fetch the loader
 * from the scope after the install call, while the fake stays underneath as the real download.
 * Downloads are settled by hand or at once, which lets a test look at the state between two
 * arrivals. Because a fresh scope is passed in place of globalThis, the installer's once-only flag
 * is not touched and each test gets its own loader state.
 */
import { installDeferredChunkLoader } from './deferred_chunks';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// store.js and map.js both need shared.js; map.js also needs leaflet.js.
const TABLE = { base: '/', files: ['store.js', 'shared.js', 'map.js', 'leaflet.js'], needs: { 0: [1], 2: [1, 3] } };

describe('installDeferredChunkLoader', () => {
  // Index 2 in the table is map.js and needs [1, 3], so one import asks for three files: itself,
  // shared.js and leaflet.js.
  it('starts a chunk and what it needs together and settles only when all are in', async () => {
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const scope: Record<string, unknown> = {
      __LUMORA_DEFERRED_CHUNKS__: TABLE,
      __loadBundleAsync: (p: string) => {
        const d = deferred();
        pending.set(p, d);
        return d.promise;
      },
    };
    installDeferredChunkLoader(scope);
    let done = false;
    const load = (scope.__loadBundleAsync as (p: string) => Promise<void>)('/map.js').then(() => (done = true));
    // Checked without awaiting: the requests must go out in the same tick, not one after another.
    expect([...pending.keys()]).toEqual(['/map.js', '/shared.js', '/leaflet.js']);
    pending.get('/map.js')!.resolve();
    pending.get('/leaflet.js')!.resolve();
    // Gives the two settled downloads a chance to pass through the promise chain, so a loader that
    // finished too early would show up as done.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/shared.js')!.resolve();
    await load;
    expect(done).toBe(true);
  });

  it('downloads a shared chunk once, and again after a failed download', async () => {
    const calls: string[] = [];
    // While set, shared.js fails and store.js succeeds, so the first import rejects although its
    // own chunk arrived.
    let failShared = true;
    const scope: Record<string, unknown> = {
      __LUMORA_DEFERRED_CHUNKS__: TABLE,
      __loadBundleAsync: async (p: string) => {
        calls.push(p);
        if (p === '/shared.js' && failShared) throw new Error('offline');
      },
    };
    installDeferredChunkLoader(scope);
    const load = scope.__loadBundleAsync as (p: string) => Promise<void>;
    await expect(load('/store.js')).rejects.toThrow('offline');
    failShared = false;
    await load('/store.js');
    await load('/map.js');
    // Two requests for shared.js: the failed one and the retry. The import of map.js reuses the
    // retry's promise, and store.js, which succeeded the first time, is not requested again.
    expect(calls.filter((c) => c === '/shared.js')).toHaveLength(2);
    expect(calls.filter((c) => c === '/store.js')).toHaveLength(1);
    // a chunk the table does not list loads on its own
    await load('/other.js');
    expect(calls.at(-1)).toBe('/other.js');
  });

  describe('the table of every page, a script of its own', () => {
    // The entry knows the role app; page.js (needing shared.js and map.js) is in all.js.
    const ENTRY = { base: '/', files: ['store.js', 'shared.js'], needs: { 0: [1] }, all: 'all.js' };
    // Indexes refer to this table's own file list, so page.js is 2 here and needs shared.js (1)
    // and map.js (3).
    const ALL = { base: '/', files: ['store.js', 'shared.js', 'page.js', 'map.js'], needs: { 0: [1], 2: [1, 3] } };

    // Builds a scope with a manual idle queue. Chunk downloads stay pending until settle names
    // them, whereas the table script settles at once and leaves its table on the scope, unless an
    // option makes it fail or come without one.
    function browser(opts: { tableFails?: () => boolean; tableEmpty?: boolean; entry?: object } = {}) {
      const pending = new Map<string, ReturnType<typeof deferred>>();
      const calls: string[] = [];
      const idle: (() => void)[] = [];
      const scope: Record<string, unknown> = {
        __LUMORA_DEFERRED_CHUNKS__: opts.entry ?? ENTRY,
        requestIdleCallback: (cb: () => void) => idle.push(cb),
        __loadBundleAsync: (p: string) => {
          calls.push(p);
          if (p === '/all.js') {
            if (opts.tableFails?.()) return Promise.reject(new Error('offline'));
            if (!opts.tableEmpty) scope.__LUMORA_ALL_CHUNK_NEEDS__ = ALL;
            return Promise.resolve();
          }
          const d = deferred();
          pending.set(p, d);
          return d.promise;
        },
      };
      installDeferredChunkLoader(scope);
      const load = scope.__loadBundleAsync as (p: string) => Promise<void>;
      // Throws for a path that was not requested, so a test must load a chunk before settling it.
      const settle = (...paths: string[]) => paths.forEach((p) => pending.get(p)!.resolve());
      return { load, calls, idle, settle };
    }
    // Six microtask turns let the chained promise callbacks run, such as those between the table's
    // arrival and the requests for a page's needs.
    const flush = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
    };

    it('fetches it in idle time once the role app is in, so a page then loads with its needs at once', async () => {
      const b = browser();
      const role = b.load('/store.js');
      expect(b.calls).toEqual(['/store.js', '/shared.js']);
      b.settle('/store.js', '/shared.js');
      await role;
      await flush();
      expect(b.calls).not.toContain('/all.js'); // not before the browser is idle
      b.idle.forEach((run) => run());
      await flush();
      expect(b.calls.at(-1)).toBe('/all.js');
      void b.load('/page.js');
      // The needs now come from the fetched table, so map.js is requested in the same tick as the
      // page.
      expect(b.calls.slice(-2)).toEqual(['/page.js', '/map.js']); // shared.js is in already
    });

    it('where the entry names Home, fetches it in idle time once Home is in, not for the app or its sign-in page', async () => {
      // login.js and home.js are first pages: the entry knows what they need
      const entry = { base: '/', files: ['store.js', 'shared.js', 'login.js', 'home.js'], needs: { 0: [1], 2: [1], 3: [1] }, all: 'all.js', prefetchAfter: [3] };
      const b = browser({ entry });
      for (const first of ['/store.js', '/login.js']) {
        const done = b.load(first);
        // shared.js is requested with store.js and settled there; login.js needs it too but finds
        // it already loaded.
        b.settle(first, ...(first === '/store.js' ? ['/shared.js'] : []));
        await done;
        await flush();
        // Emptying the queue while running it keeps a callback from running twice. For these two
        // chunks it should be empty, since prefetchAfter names index 3, home.js.
        b.idle.splice(0).forEach((run) => run());
        await flush();
      }
      expect(b.calls).toEqual(['/store.js', '/shared.js', '/login.js']);
      const home = b.load('/home.js');
      b.settle('/home.js');
      await home;
      await flush();
      expect(b.calls).not.toContain('/all.js');
      b.idle.splice(0).forEach((run) => run());
      await flush();
      expect(b.calls.at(-1)).toBe('/all.js');
    });

    it('a page asked before the table is in downloads beside it and settles after its needs', async () => {
      const b = browser();
      let done = false;
      const page = b.load('/page.js').then(() => (done = true));
      expect(b.calls.slice(0, 2)).toEqual(['/page.js', '/all.js']);
      await flush();
      // The needs follow in a second step, because they are unknown until the table has arrived.
      expect(b.calls).toEqual(['/page.js', '/all.js', '/shared.js', '/map.js']);
      b.settle('/page.js', '/shared.js');
      await flush();
      expect(done).toBe(false);
      b.settle('/map.js');
      await page;
    });

    // The counter lets just the first table request fail: n++ === 0 holds once, then the download
    // succeeds. With tableEmpty the script loads both times but leaves no table.
    it.each([
      ['fails to download', { tableFails: (() => { let n = 0; return () => n++ === 0; })() }, 'offline'],
      ['loads without its table', { tableEmpty: true }, 'did not load'],
    ])('a table that %s fails the page import, and the next import asks again', async (_name, opts, message) => {
      const b = browser(opts);
      const first = b.load('/page.js');
      // The page's own chunk succeeds, so the rejection can come from the table alone.
      b.settle('/page.js');
      await expect(first).rejects.toThrow(message);
      // Not awaited: in the first case the page's needs stay pending, and in the second this
      // import rejects again, which the catch absorbs. The idle queue is not run, so both table
      // requests counted below come from page imports.
      void b.load('/page.js').catch(() => undefined);
      await flush();
      expect(b.calls.filter((c) => c === '/all.js')).toHaveLength(2);
    });
  });

  // An array is an object too, but has no string base, so the installer returns before replacing
  // the loader.
  it.each([
    ['no table', undefined],
    ['the old list form', ['/common.js']],
  ])('changes nothing with %s', (_name, table) => {
    const original = async () => undefined;
    const scope: Record<string, unknown> = { __loadBundleAsync: original, __LUMORA_DEFERRED_CHUNKS__: table };
    installDeferredChunkLoader(scope);
    expect(scope.__loadBundleAsync).toBe(original);
  });
});
