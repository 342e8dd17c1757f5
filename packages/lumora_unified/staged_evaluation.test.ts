/*
 * Runs syncDeps and installStagedEvaluation against a fake module runtime with a hand-driven
 * clock, so run order and slice lengths are exact. runtime() builds a scope with the three bundler
 * functions, installs the loader over them and hands back two logs: `ran` gets a module's id when
 * its factory starts, `pauses` a copy of `ran` at each yield. The tests load chunks by path and
 * compare the logs with the expected order, also for lazy imports, overlapping loads, a throwing
 * module and a dependency that arrives late.
 */
import { syncDeps, installStagedEvaluation } from './staged_evaluation';

type Factory = (require: (id: number) => unknown) => unknown;

/**
 * A small stand-in for the bundler's web runtime: `__d` registers, `__r` runs a factory
 * once (its own `require` runs dependencies on demand), `__loadBundleAsync` "downloads"
 * a chunk by defining its modules.
 */
function runtime(chunks: Record<string, [id: number, deps: unknown, factory: Factory][]>) {
  const defs = new Map<number, Factory>();
  const exportsOf = new Map<number, unknown>();
  const ran: number[] = [];
  let clock = 0;
  const scope: Record<string, unknown> = {};
  const failed = new Map<number, unknown>();
  const require = (id: number): unknown => {
    if (exportsOf.has(id)) return exportsOf.get(id);
    if (failed.has(id)) throw failed.get(id); // as the runtime does: a module that threw keeps failing
    const f = defs.get(id);
    // Thrown before anything is stored in `failed`, so an id asked for too early works once it is
    // defined; the loader's probe for missing modules rests on this.
    if (!f) throw new Error(`unknown module ${id}`);
    ran.push(id);
    clock += 5; // every module costs 5 ms
    try {
      const value = f(require);
      exportsOf.set(id, value);
      return value;
    } catch (e) {
      failed.set(id, e);
      throw e;
    }
  };
  scope.__d = (factory: Factory, id: number) => {
    if (!defs.has(id)) defs.set(id, factory);
  };
  scope.__r = require;
  scope.__loadBundleAsync = async (path: string) => {
    const chunk = chunks[path];
    if (!chunk) throw new Error(`offline: ${path}`);
    await Promise.resolve();
    // `__d` is looked up at call time, so definitions pass through the wrapper that
    // installStagedEvaluation puts in the scope and their deps get recorded; the fake `__d`
    // ignores deps.
    for (const [id, deps, factory] of chunk) (scope.__d as (f: Factory, id: number, deps: unknown) => void)(factory, id, deps);
  };
  const pauses: number[][] = [];
  installStagedEvaluation(scope, {
    now: () => clock,
    yieldToBrowser: async () => {
      // A copy, because `ran` keeps growing after the pause.
      pauses.push([...ran]);
    },
  });
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { scope, ran, pauses, load, require };
}

const leaf: Factory = () => ({});

describe('syncDeps', () => {
  it.each([
    ['a plain list', [3, 4, null, 5], [3, 4, 5]],
    ['a map with lazy imports left out', { 0: 3, 1: 7, 2: 4, paths: { 7: '/page.js' } }, [3, 4]],
    ['nothing', undefined, []],
    ['garbage', 'x', []],
  ])('reads %s', (_name, deps, expected) => {
    expect(syncDeps(deps)).toEqual(expected);
  });
});

describe('installStagedEvaluation', () => {
  it('runs a chunk’s modules dependencies first, in slices, before the import settles', async () => {
    // 1 imports 2 and 3; 2 imports 3 and 4; nothing imports 9
    const rt = runtime({
      '/app.js': [
        [1, [2, 3], (r) => (r(2), r(3), 'app')],
        [2, [3, 4], (r) => (r(3), r(4), 'two')],
        [3, [], leaf],
        [4, [], leaf],
        [9, [], leaf],
      ],
    });
    await rt.load('/app.js');
    // The walk from 1 descends to 2, whose deps 3 and 4 come out first, then 2, then 1; 9 follows
    // as a root of its own.
    expect(rt.ran).toEqual([3, 4, 2, 1, 9]);
    // 8 ms slices of 5 ms modules: a yield after every second one
    expect(rt.pauses).toEqual([
      [3, 4],
      [3, 4, 2, 1],
    ]);
  });

  it('leaves lazily imported modules to their import', async () => {
    const rt = runtime({
      '/app.js': [
        [1, { 0: 2, 1: 5, paths: { 5: '/page.js' } }, (r) => r(2)],
        [2, [], leaf],
      ],
      '/page.js': [[5, [], leaf]],
    });
    await rt.load('/app.js');
    await rt.load('/page.js');
    // 5 is a key of `paths`, so it is no dependency of 1 and runs after its own chunk has defined
    // it.
    expect(rt.ran).toEqual([2, 1, 5]);
  });

  it('settles two imports at once only when the modules of both have run', async () => {
    const rt = runtime({
      '/a.js': [1, 2, 3, 4].map((id): [number, unknown, Factory] => [id, [], leaf]),
      '/b.js': [
        [5, [4], (r) => r(4)],
        [6, [], leaf],
      ],
    });
    const [a, b] = await Promise.all([rt.load('/a.js').then(() => [...rt.ran]), rt.load('/b.js').then(() => [...rt.ran])]);
    // Modules of both chunks land in one fresh list, so a run may take more than its own chunk's:
    // the snapshots are checked for containment, not equality.
    expect(a).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    expect(b).toEqual(expect.arrayContaining([4, 5, 6]));
  });

  it('stops at a module that throws and leaves it to the import, which fails as before', async () => {
    const rt = runtime({
      '/app.js': [
        [1, [2, 3], (r) => (r(2), r(3))],
        [2, [], () => {
          throw new Error('broken');
        }],
        [3, [], leaf],
      ],
    });
    await expect(rt.load('/app.js')).resolves.toBeUndefined();
    // The planned order is 2, 3, 1 and the run ends at the throw, so neither 3 nor 1 starts; the
    // later require(1) meets the error kept for 2.
    expect(rt.ran).toEqual([2]);
    expect(() => rt.require(1)).toThrow('broken');
  });

  it('leaves a chunk whose needs are still on their way to its own import', async () => {
    // the case page's chunk is in, the shared chunk it needs is not, when another import settles
    const rt = runtime({
      '/queue.js': [[10, [], leaf]],
      '/shared.js': [[30, [], () => 'list']],
    });
    (rt.scope.__d as (f: Factory, id: number, deps: unknown) => void)((r) => `case with ${String(r(30))}`, 20, [30]);
    await rt.load('/queue.js');
    expect(rt.ran).toEqual([10]);
    await rt.load('/shared.js');
    // 20 went back on the fresh list when 30 was missing; this load adds 30, and the walk from 20
    // puts 30 first.
    expect(rt.ran).toEqual([10, 30, 20]);
    expect(rt.require(20)).toBe('case with list');
  });

  it('passes a failed download on and runs nothing', async () => {
    const rt = runtime({});
    await expect(rt.load('/app.js')).rejects.toThrow('offline');
    expect(rt.ran).toEqual([]);
  });

  it('does nothing without the web runtime', () => {
    const scope: Record<string, unknown> = { __d: () => undefined };
    installStagedEvaluation(scope);
    expect(Object.keys(scope)).toEqual(['__d']);
  });
});
