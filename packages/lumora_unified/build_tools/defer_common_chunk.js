// Expo's web export loads the chunk lazy chunks share ("__common") from the entry page,
// so the role picker would download the role apps' code before a role is chosen. This
// step takes every shared chunk off the entry page and gives the entry a table of what
// each lazy chunk needs loaded with it: with split_shared_chunks.js that is the chunks
// of the modules it imports; without it, "__common" for every lazy chunk.
// Likewise every style sheet goes into index.html; those of the packages named in
// `deferredStyles` (the map's) are left out and named to the entry, for the code that
// needs them to add when it loads.
const crypto = require('node:crypto');
const path = require('node:path');

const GLOBAL_NAME = '__LUMORA_DEFERRED_CHUNKS__';
const ALL_GLOBAL_NAME = '__LUMORA_ALL_CHUNK_NEEDS__';
const STYLES_GLOBAL_NAME = '__LUMORA_DEFERRED_STYLES__';
const COMMON = /(^|\/)__common-[^/]*\.js$/;

function md5(text) {
  return crypto.createHash('md5').update(text).digest('hex');
}

function packageOf(originFilename) {
  const parts = originFilename.split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i < 0) return null;
  return parts[i + 1].startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1];
}

/**
 * The needs table as the entry gets it: file names once, relative to the base URL,
 * and for each lazy chunk the indexes of the chunks it needs.
 */
function needsTable(needs, baseUrl) {
  const files = [];
  const index = (f) => {
    let i = files.indexOf(f);
    if (i < 0) i = files.push(f) - 1;
    return i;
  };
  const table = {};
  for (const [chunk, list] of Object.entries(needs).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (list.length) table[index(chunk)] = list.map(index);
  }
  return { base: baseUrl, files, needs: table };
}

/**
 * The entry's own table names only the chunks its code imports (the role apps) and the
 * pages named in `firstPages` (each app's sign-in page and Home, which follow their app at
 * once): the rest, every page's, is a script of its own, so the role picker and each
 * role's first download don't carry a table of every page, and a first page does not
 * wait for it. The loader fetches it in idle time once one of `homePages` is in (`prefetchAfter`).
 */
function entryTable(artifacts, entries, needs, baseUrl, firstPages = [], homePages = []) {
  const direct = {};
  const named = (chunk, pages) => pages.some((p) => path.basename(chunk).startsWith(`${p}-`));
  for (const [chunk, list] of Object.entries(needs)) {
    if (entries.some((e) => e.source.includes(path.basename(chunk))) || named(chunk, firstPages)) direct[chunk] = list;
  }
  const table = needsTable(direct, baseUrl);
  const home = Object.keys(direct).filter((c) => named(c, homePages));
  if (home.length) {
    table.prefetchAfter = home.map((c) => {
      const i = table.files.indexOf(c);
      return i < 0 ? table.files.push(c) - 1 : i;
    });
  }
  if (Object.keys(direct).length === Object.keys(needs).length) return table;
  const source = `globalThis.${ALL_GLOBAL_NAME}=${JSON.stringify(needsTable(needs, baseUrl))};\n`;
  const filename = `${path.posix.dirname(entries[0].filename)}/__chunk_needs-${md5(source)}.js`;
  artifacts.push({ filename, originFilename: filename, type: 'js', source, metadata: { isAsync: true, requires: [] } });
  table.all = filename;
  return table;
}

/**
 * Rewrites the serializer's web output; anything else passes through untouched.
 * `options.needs` maps a lazy chunk's file to the files it needs (split_shared_chunks.js).
 */
function deferCommonChunk(output, options = {}) {
  const baseUrl = (options.baseUrl ?? '/').replace(/\/*$/, '/');
  const deferredStyles = new Set(options.deferredStyles ?? []);
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const js = artifacts.filter((a) => a.type === 'js');
  const entries = js.filter((a) => !a.metadata.isAsync && !COMMON.test(a.filename) && a.metadata.requires.length > 0);
  if (entries.length === 0) return output;
  const common = js.filter(
    (a) => COMMON.test(a.filename) && !a.metadata.isAsync && entries.some((e) => e.metadata.requires.includes(a.filename)),
  );
  const styles = {};
  for (const a of artifacts) {
    const pkg = a.type === 'css' ? packageOf(a.originFilename ?? '') : null;
    if (pkg && deferredStyles.has(pkg)) {
      // A type not starting with "css" keeps the file in the export and out of index.html.
      a.type = 'deferred-css';
      styles[pkg] = baseUrl + a.filename;
    }
  }
  const needs = { ...(options.needs ?? {}) };
  for (const a of js) {
    if (a.metadata.isAsync && !common.includes(a) && common.length) needs[a.filename] = [...(needs[a.filename] ?? []), ...common.map((c) => c.filename)];
  }
  if (Object.keys(needs).length === 0 && Object.keys(styles).length === 0) return output;
  for (const c of common) c.metadata.isAsync = true;
  const prelude = `globalThis.${GLOBAL_NAME}=${JSON.stringify(entryTable(artifacts, entries, needs, baseUrl, options.firstPages, options.homePages))};globalThis.${STYLES_GLOBAL_NAME}=${JSON.stringify(styles)};\n`;
  for (const entry of entries) {
    const oldName = entry.filename;
    const ext = path.extname(oldName);
    const stem = oldName.slice(0, -ext.length).replace(/-[0-9a-f]{32}$/, '');
    const newName = `${stem}-${md5(entry.source + prelude)}${ext}`;
    entry.metadata.requires = entry.metadata.requires.filter((r) => !common.some((c) => c.filename === r));
    // The prelude is one whole line: the source map only needs one empty line in front.
    entry.source = prelude + entry.source.split(path.basename(oldName)).join(path.basename(newName));
    entry.filename = newName;
    const map = artifacts.find((a) => a.filename === `${oldName}.map`);
    if (map) {
      map.filename = `${newName}.map`;
      const parsed = JSON.parse(map.source);
      parsed.mappings = `;${parsed.mappings}`;
      if (parsed.file) parsed.file = path.basename(newName);
      map.source = JSON.stringify(parsed);
    }
  }
  return output;
}

function withDeferredCommonChunk(config, options = {}) {
  const inner = config.serializer && config.serializer.customSerializer;
  if (!inner) return config;
  if (options.splitShared) require('./split_shared_chunks').installSharedChunkSplitting();
  const wrapped = async (...args) => {
    const out = await inner(...args);
    const needs = options.splitShared ? require('./split_shared_chunks').takeChunkNeeds() : null;
    const step = { ...options, needs: needs ?? undefined };
    const build = args[2]?.transformOptions ?? {};
    const remangle = options.remangle && build.platform === 'web' && build.minify && !build.dev;
    if (remangle && out && typeof out === 'object' && Array.isArray(out.artifacts)) {
      await require('./remangle_chunks').remangleChunks(out.artifacts);
    }
    if (typeof out === 'string') {
      if (!out.startsWith('{')) return out;
      let parsed;
      try {
        parsed = JSON.parse(out);
      } catch {
        return out;
      }
      return JSON.stringify(deferCommonChunk(parsed, step));
    }
    return deferCommonChunk(out, step);
  };
  // Keep the markers Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(wrapped, inner);
  return config;
}

module.exports = { deferCommonChunk, withDeferredCommonChunk, GLOBAL_NAME, ALL_GLOBAL_NAME, STYLES_GLOBAL_NAME };
