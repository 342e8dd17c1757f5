import { installDeferredChunkLoader } from './deferred_chunks';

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
    expect([...pending.keys()]).toEqual(['/map.js', '/shared.js', '/leaflet.js']);
    pending.get('/map.js')!.resolve();
    pending.get('/leaflet.js')!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/shared.js')!.resolve();
    await load;
    expect(done).toBe(true);
  });

  it('downloads a shared chunk once, and again after a failed download', async () => {
    const calls: string[] = [];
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
    expect(calls.filter((c) => c === '/shared.js')).toHaveLength(2);
    expect(calls.filter((c) => c === '/store.js')).toHaveLength(1);
    // a chunk the table does not list loads on its own
    await load('/other.js');
    expect(calls.at(-1)).toBe('/other.js');
  });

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
