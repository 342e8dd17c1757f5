// A lazy chunk's modules are only registered when it arrives; the import that asked for
// it then runs every module the chunk's entry needs in one go. For a role app that was
// most of a second of main thread on a slow phone. Here the web loader, once the chunks
// are in, runs their modules itself, dependencies first, a few milliseconds at a time
// with a yield to the browser in between; the import then finds them ready.
type Define = (factory: unknown, id: number, deps?: unknown) => void;
type Require = (id: number) => unknown;
type LoadBundle = (path: string) => Promise<void>;

const DEFINE = '__d';
const REQUIRE = '__r';
const LOADER = '__loadBundleAsync';
/** Main-thread time per slice, in milliseconds. */
const SLICE_MS = 8;

/** The modules a definition's factory requires; those it imports lazily are left out. */
export function syncDeps(deps: unknown): number[] {
  if (Array.isArray(deps)) return deps.filter((d): d is number => typeof d === 'number');
  if (typeof deps !== 'object' || deps === null) return [];
  const map = deps as Record<string, unknown>;
  const paths = typeof map.paths === 'object' && map.paths !== null ? (map.paths as Record<string, unknown>) : {};
  const out: number[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (key === 'paths' || typeof value !== 'number') continue;
    if (String(value) in paths) continue; // a lazy import: its chunk loads when it is asked for
    out.push(value);
  }
  return out;
}

function yieldToBrowser(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface StagedEvaluationOptions {
  now?: () => number;
  yieldToBrowser?: () => Promise<void>;
}

const installedScopes = new WeakSet<object>();

/**
 * Idempotent; does nothing without the bundler's web runtime (Android, Jest, dev
 * server). Install it before the first lazy chunk loads: only modules defined after
 * it are run ahead.
 */
export function installStagedEvaluation(scope: Record<string, unknown> = globalThis as Record<string, unknown>, options: StagedEvaluationOptions = {}): void {
  if (installedScopes.has(scope)) return;
  const define = scope[DEFINE];
  const require = scope[REQUIRE];
  const load = scope[LOADER];
  if (typeof define !== 'function' || typeof require !== 'function' || typeof load !== 'function') return;
  installedScopes.add(scope);
  const now = options.now ?? (() => (typeof performance === 'object' ? performance.now() : Date.now()));
  const pause = options.yieldToBrowser ?? yieldToBrowser;

  const depsOf = new Map<number, number[]>();
  const done = new Set<number>();
  let fresh: number[] = [];
  scope[DEFINE] = ((factory, id, deps) => {
    if (typeof id === 'number' && !depsOf.has(id)) {
      depsOf.set(id, syncDeps(deps));
      fresh.push(id);
    }
    (define as Define)(factory, id, deps);
  }) satisfies Define;

  /** The fresh modules and what they need, dependencies before their dependents. */
  const order = (roots: number[]): number[] => {
    const out: number[] = [];
    const seen = new Set<number>();
    const visit = (root: number) => {
      // An explicit stack: a chain of imports can be deeper than the call stack.
      const stack: { id: number; next: number }[] = [{ id: root, next: 0 }];
      seen.add(root);
      while (stack.length > 0) {
        const top = stack[stack.length - 1]!;
        const deps = depsOf.get(top.id) ?? [];
        if (top.next < deps.length) {
          const dep = deps[top.next++]!;
          if (!seen.has(dep) && depsOf.has(dep) && !done.has(dep)) {
            seen.add(dep);
            stack.push({ id: dep, next: 0 });
          }
        } else {
          stack.pop();
          out.push(top.id);
        }
      }
    };
    for (const id of roots) if (!seen.has(id) && !done.has(id)) visit(id);
    return out;
  };

  // Modules from before this loader (the entry's) are not in `depsOf`; one of them is there
  // when requiring it works. An id that fails is not registered yet: unknown, it keeps no state.
  const present = new Set<number>();
  const missing = (dep: number): boolean => {
    if (depsOf.has(dep) || present.has(dep)) return false;
    try {
      (require as Require)(dep);
      present.add(dep);
      return false;
    } catch {
      return true;
    }
  };

  const run = async (): Promise<void> => {
    const roots = fresh;
    fresh = [];
    // A chunk of another import that is still on its way may lack what it needs: its modules
    // wait for a later run, since the runtime keeps a module's failure for good.
    const waiting = new Set<number>();
    let sliceStart = now();
    for (const id of order(roots)) {
      if ((depsOf.get(id) ?? []).some((d) => waiting.has(d) || missing(d))) {
        waiting.add(id);
        continue;
      }
      if (now() - sliceStart >= SLICE_MS) {
        await pause();
        sliceStart = now();
      }
      done.add(id);
      try {
        (require as Require)(id);
      } catch {
        // Left to the import that needs it, which fails as it would have without this.
        fresh.push(...waiting);
        return;
      }
    }
    fresh.push(...waiting);
  };

  // One run at a time: an import settles only after every run queued before it.
  let queue: Promise<void> = Promise.resolve();
  scope[LOADER] = ((path: string) =>
    (load as LoadBundle)(path).then(() => {
      queue = queue.then(run);
      return queue;
    })) satisfies LoadBundle;
}
