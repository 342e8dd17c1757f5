// Expo's web export moves every module that two lazy chunks share into "__common" and
// loads it from the entry page. Here only the role apps share modules (navigation,
// most of Paper), so the role picker would download them all before a role is chosen.
// This step marks the shared chunk as lazy (no script tag in index.html) and tells the
// entry where it is; the shell loads it next to the first role chunk.
// Likewise every style sheet goes into index.html; those of the packages named in
// `deferredStyles` (the map's) are left out and named to the entry, for the code that
// needs them to add when it loads.
const crypto = require('node:crypto');
const path = require('node:path');

const GLOBAL_NAME = '__LUMORA_DEFERRED_CHUNKS__';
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

/** Rewrites the serializer's web output; anything else passes through untouched. */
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
  if (common.length === 0 && Object.keys(styles).length === 0) return output;
  const urls = common.map((c) => baseUrl + c.filename);
  for (const c of common) c.metadata.isAsync = true;
  const prelude = `globalThis.${GLOBAL_NAME}=${JSON.stringify(urls)};globalThis.${STYLES_GLOBAL_NAME}=${JSON.stringify(styles)};\n`;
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
  const wrapped = async (...args) => {
    const out = await inner(...args);
    if (typeof out === 'string') {
      if (!out.startsWith('{')) return out;
      let parsed;
      try {
        parsed = JSON.parse(out);
      } catch {
        return out;
      }
      return JSON.stringify(deferCommonChunk(parsed, options));
    }
    return deferCommonChunk(out, options);
  };
  // Keep the markers Expo reads off its own serializer.
  config.serializer.customSerializer = Object.assign(wrapped, inner);
  return config;
}

module.exports = { deferCommonChunk, withDeferredCommonChunk, GLOBAL_NAME, STYLES_GLOBAL_NAME };
