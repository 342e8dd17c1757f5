// Expo's web export puts every module that two lazy chunks share into one "__common"
// chunk, which every lazy chunk then needs: with a chunk per page, a person would
// download every page's shared libraries (date pickers, PDF, zoom) before the first
// page shows. This step regroups the lazy code instead: each module goes into the chunk
// of exactly the set of lazy imports that need it, so a page downloads its own code and
// what it shares, and nothing that only other pages use. It records, for each lazy
// chunk, the chunks that must be in before its modules run; defer_common_chunk.js hands
// that table to the entry and deferred_chunks.ts loads by it.
const crypto = require('node:crypto');
const path = require('node:path');

const SERIALIZER = path.dirname(require.resolve('@expo/metro-config/build/serializer/serializeChunks'));

function isSync(dep) {
  return dep && dep.absolutePath && !(dep.data && dep.data.data && dep.data.data.asyncType);
}

function asyncTargets(module) {
  const out = [];
  for (const dep of module.dependencies.values()) {
    const type = dep.data && dep.data.data && dep.data.data.asyncType;
    if (dep.absolutePath && type && type !== 'worker') out.push(dep.absolutePath);
  }
  return out;
}

/** Modules the roots pull in through plain imports, beyond what `loaded` already holds. */
function closureOf(graph, roots, loaded) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const m = stack.pop();
    if (!m || seen.has(m) || loaded.has(m)) continue;
    seen.add(m);
    for (const dep of m.dependencies.values()) {
      if (isSync(dep)) stack.push(graph.dependencies.get(dep.absolutePath));
    }
  }
  return seen;
}

function shortHash(text) {
  return crypto.createHash('sha1').update(text).digest('hex').slice(0, 10);
}

/**
 * A root that can only be imported once another root has run finds that root's modules
 * loaded: such a root is dropped from a key that also holds the other. A store page's
 * code shared with the store app then rides in the store app's chunk.
 */
function reduceKeys(roots, keyOf, loaded) {
  const ENTRY = '';
  const preds = new Map([...roots.keys()].map((r) => [r.path, new Set()]));
  const importers = [...loaded].map((m) => [m, [ENTRY]]).concat([...keyOf].map(([m, k]) => [m, k]));
  for (const [m, key] of importers) {
    for (const target of asyncTargets(m)) {
      const set = preds.get(target);
      if (set) for (const p of key) set.add(p);
    }
  }
  const all = [...preds.keys()];
  const dom = new Map(all.map((r) => [r, preds.get(r).has(ENTRY) ? new Set([r]) : new Set(all)]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const r of all) {
      const from = [...preds.get(r)].filter((p) => p !== ENTRY);
      if (preds.get(r).has(ENTRY) || from.length === 0) continue;
      const next = new Set([r, ...[...dom.get(from[0])].filter((d) => from.every((p) => dom.get(p).has(d)))]);
      if (next.size !== dom.get(r).size) {
        dom.set(r, next);
        changed = true;
      }
    }
  }
  for (const [m, key] of keyOf) {
    const kept = key.filter((r) => !key.some((other) => other !== r && dom.get(r).has(other)));
    if (kept.length) keyOf.set(m, kept);
  }
}

/**
 * Rebuilds the lazy chunks in `chunks` (a Set the serializer goes on to write) and points
 * `chunksByPath` at the new holders. Returns the needs table by chunk, or null when the
 * build has nothing to regroup.
 */
function regroup(chunks, chunksByPath) {
  const all = [...chunks];
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  if (!entry || entry.getPlatform() !== 'web') return null;
  const lazy = all.filter((c) => !c.sealed && !c.isEntry && (c.isAsync || c.isVendor) && c !== entry && !/__expo-metro-runtime/.test(c.name));
  if (lazy.length === 0) return null;
  const runtime = all.find((c) => /__expo-metro-runtime/.test(c.name));
  const graph = entry.graph;
  const sealedDeps = new Set(all.filter((c) => c.sealed).flatMap((c) => [...c.deps]));
  const loaded = entry.deps;

  // Every lazily imported module is a root; a module's key is the set of roots needing it.
  const roots = new Map();
  const queue = [...loaded];
  const visited = new Set();
  while (queue.length) {
    const m = queue.pop();
    if (!m || visited.has(m)) continue;
    visited.add(m);
    for (const target of asyncTargets(m)) {
      const root = graph.dependencies.get(target);
      if (!root || loaded.has(root) || sealedDeps.has(root)) continue;
      if (!roots.has(root)) roots.set(root, closureOf(graph, [root], loaded));
      queue.push(root);
    }
    for (const dep of m.dependencies.values()) {
      if (isSync(dep)) queue.push(graph.dependencies.get(dep.absolutePath));
    }
  }
  const keyOf = new Map();
  for (const [root, closure] of roots) {
    for (const m of closure) {
      if (sealedDeps.has(m)) continue;
      const k = keyOf.get(m);
      if (k) k.push(root.path);
      else keyOf.set(m, [root.path]);
    }
  }

  reduceKeys(roots, keyOf, loaded);

  const lost = lazy.flatMap((c) => [...c.deps]).find((m) => !keyOf.has(m) && !loaded.has(m));
  if (lost) throw new Error(`split_shared_chunks: no lazy import needs ${lost.path}`);

  // A chunk per key; a root's own chunk keeps the name its lazy chunk had.
  const ownChunk = new Map();
  for (const c of lazy) {
    if (c.isAsync && c.entries.size === 1) ownChunk.set([...c.entries][0].path, c);
    chunks.delete(c);
  }
  entry.requiredChunks = new Set([...entry.requiredChunks].filter((c) => !lazy.includes(c)));
  const Chunk = require(path.join(SERIALIZER, 'serializeChunks')).Chunk;
  const byKey = new Map();
  const holder = new Map();
  for (const [m, rootPaths] of keyOf) {
    const key = rootPaths.sort().join('\n');
    let chunk = byKey.get(key);
    if (!chunk) {
      const own = rootPaths.length === 1 ? ownChunk.get(rootPaths[0]) : undefined;
      chunk = own ?? new Chunk(`/__shared_${shortHash(key)}.js`, new Set(), graph, entry.options, true, false, false);
      chunk.deps = new Set();
      chunk.isAsync = true;
      chunk.isVendor = false;
      chunk._asyncTargets = undefined;
      if (runtime) chunk.requiredChunks = new Set([runtime]);
      byKey.set(key, chunk);
      chunks.add(chunk);
    }
    chunk.deps.add(m);
    holder.set(m, chunk);
  }
  for (const [m, chunk] of holder) chunksByPath.set(m.path, chunk);

  // A chunk needs the holders of everything its modules import, directly or not.
  const needs = new Map();
  for (const chunk of byKey.values()) {
    const set = new Set();
    for (const n of closureOf(graph, chunk.deps, loaded)) {
      const h = holder.get(n);
      if (h && h !== chunk) set.add(h);
    }
    needs.set(chunk, set);
  }
  const used = new Set(byKey.values());
  foldSmallChunks([...ownChunk.values()].filter((c) => used.has(c)), needs);
  // LUMORA_CHUNK_REPORT=<file> writes each chunk's modules and their sizes, to see what a page carries.
  if (process.env.LUMORA_CHUNK_REPORT) {
    const report = [...byKey.entries()].map(([key, c]) => ({
      key,
      modules: [...c.deps].map((m) => [m.path, m.output?.[0]?.data?.code?.length ?? 0]),
    }));
    require('node:fs').writeFileSync(process.env.LUMORA_CHUNK_REPORT, JSON.stringify(report));
  }
  return needs;
}

// Transformed code, before minifying: about three times its gzip size.
const SMALL_CHUNK_CHARS = 12_000;

function codeLength(chunk) {
  let n = 0;
  for (const m of chunk.deps) n += m.output?.[0]?.data?.code?.length ?? 0;
  return n;
}

/**
 * Each lazy import's own chunk takes in copies of the small shared chunks it needs, so
 * a page waits for a few requests rather than a dozen tiny ones. The runtime defines a
 * module once and ignores a second copy; the small chunk stays for the other imports.
 * A page that needs another import's own chunk (a role app's page needs the app) finds
 * there what that chunk took in, and takes no second copy of it.
 */
function foldSmallChunks(own, needs) {
  const owned = new Set(own);
  const small = new Map(own.map((c) => [c, [...(needs.get(c) ?? [])].filter((o) => !owned.has(o) && codeLength(o) < SMALL_CHUNK_CHARS)]));
  for (const chunk of own) {
    const set = needs.get(chunk);
    if (!set) continue;
    // Needs are transitive: the chunk that really holds a copy is among these too.
    const carried = new Set([...set].filter((o) => o !== chunk && owned.has(o)).flatMap((o) => small.get(o)));
    for (const other of small.get(chunk)) {
      set.delete(other);
      if (carried.has(other)) continue;
      for (const m of other.deps) chunk.deps.add(m);
    }
  }
}

let installed = false;
let lastNeeds = null;

/** Patches the serializer once per process; only the web export's lazy chunks change. */
function installSharedChunkSplitting() {
  if (installed) return;
  installed = true;
  const filenamesModule = require(path.join(SERIALIZER, 'computeChunkFilenames'));
  const original = filenamesModule.precomputeChunkFilenames;
  filenamesModule.precomputeChunkFilenames = (args) => {
    const needs = args.recomputeChunkNames ? regroup(args.chunks, args.chunksByPath) : null;
    const filenames = original(args);
    if (needs) {
      const table = {};
      for (const [chunk, set] of needs) {
        if (set.size) table[filenames.get(chunk)] = [...set].map((c) => filenames.get(c)).sort();
      }
      lastNeeds = table;
    }
    return filenames;
  };
}

/** The needs table of the last regrouped web export (filename → filenames), once. */
function takeChunkNeeds() {
  const t = lastNeeds;
  lastNeeds = null;
  return t;
}

module.exports = { installSharedChunkSplitting, takeChunkNeeds, regroup };
