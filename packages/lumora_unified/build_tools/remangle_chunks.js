// The bundler minifies each module on its own, so every module picks its short names
// afresh. Renaming once more over each whole web chunk gives the same roles the same
// letters across modules, which compresses better (about 4% of the gzip size). Names
// only: the code is not compressed again, and source maps are carried through.
const path = require('node:path');

function loadTerser() {
  // The copy the bundler's own minifier uses.
  try {
    const expo = path.dirname(require.resolve('expo/package.json', { paths: [__dirname] }));
    const metro = path.dirname(require.resolve('@expo/metro/package.json', { paths: [expo] }));
    const minifier = path.dirname(require.resolve('metro-minify-terser/package.json', { paths: [metro] }));
    return require(require.resolve('terser', { paths: [minifier] }));
  } catch {
    return require('terser');
  }
}

// The bundler's trailing "//# sourceMappingURL=" and "//# debugId=" lines.
const TRAILER = /(\n\/\/# [^\n]*)+\n?$/;

/** Renames the locals of every JS artifact in place; other artifacts are left alone. */
async function remangleChunks(artifacts) {
  const { minify } = loadTerser();
  for (const a of artifacts) {
    if (a.type !== 'js') continue;
    const trailer = TRAILER.exec(a.source)?.[0] ?? '';
    const code = a.source.slice(0, a.source.length - trailer.length);
    const map = artifacts.find((m) => m.filename === `${a.filename}.map`);
    const result = await minify(code, {
      compress: false,
      mangle: true,
      format: { ascii_only: true, quote_style: 3, wrap_iife: true, comments: false },
      sourceMap: map ? { content: map.source } : false,
    });
    a.source = result.code + trailer;
    if (map) {
      const before = JSON.parse(map.source);
      const after = JSON.parse(result.map);
      // Keep the bundler's own fields (debug id, file name) beside the new mappings.
      map.source = JSON.stringify({ ...before, sources: after.sources, sourcesContent: after.sourcesContent ?? before.sourcesContent, names: after.names, mappings: after.mappings });
    }
  }
}

module.exports = { remangleChunks };
