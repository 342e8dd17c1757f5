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

describe('installDeferredChunkLoader', () => {
  it('starts the shared chunk with the first role chunk and settles only when both are in', async () => {
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const scope: Record<string, unknown> = {
      __LUMORA_DEFERRED_CHUNKS__: ['/common.js'],
      __loadBundleAsync: (p: string) => {
        const d = deferred();
        pending.set(p, d);
        return d.promise;
      },
    };
    installDeferredChunkLoader(scope);
    let done = false;
    const load = (scope.__loadBundleAsync as (p: string) => Promise<void>)('/store.js').then(() => (done = true));
    expect([...pending.keys()]).toEqual(['/common.js', '/store.js']);
    pending.get('/store.js')!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get('/common.js')!.resolve();
    await load;
    expect(done).toBe(true);
  });

  it('downloads the shared chunk once, and again after a failed download', async () => {
    const calls: string[] = [];
    let failCommon = true;
    const scope: Record<string, unknown> = {
      __LUMORA_DEFERRED_CHUNKS__: ['/common.js'],
      __loadBundleAsync: async (p: string) => {
        calls.push(p);
        if (p === '/common.js' && failCommon) throw new Error('offline');
      },
    };
    installDeferredChunkLoader(scope);
    const load = scope.__loadBundleAsync as (p: string) => Promise<void>;
    await expect(load('/store.js')).rejects.toThrow('offline');
    failCommon = false;
    await load('/store.js');
    await load('/map.js');
    expect(calls.filter((c) => c === '/common.js')).toHaveLength(2);
  });

  it('changes nothing where no chunk was deferred', () => {
    const original = async () => undefined;
    const scope: Record<string, unknown> = { __loadBundleAsync: original };
    installDeferredChunkLoader(scope);
    expect(scope.__loadBundleAsync).toBe(original);
  });
});
