// Makes the icon fonts the apps ship: only the glyphs whose names appear as string
// literals in the app sources (every icon name is written out as one) or, for the set
// Paper draws with, in the sources of the component libraries that draw icons of their
// own. Run it after using a new icon; a Jest test fails while a used name is missing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const OUT = path.join(ROOT, 'packages/device/icons/generated');
const SKIP = new Set(['node_modules', 'dist', 'generated', '.expo', 'android', 'ios', '__tests__', '__fixtures__']);
// Drawn as inline SVG on the web (device/icons/path_icon): the role picker shows these
// before any font has loaded.
const PATH_ICONS = ['motorbike', 'storefront', 'chevron-right'];
const LIBRARY_SOURCES = ['react-native-paper/src', 'react-native-paper-dates/src'];

export function iconSourceRoots() {
  return [
    path.join(ROOT, 'packages'),
    ...LIBRARY_SOURCES.map((s) => path.join(path.dirname(require.resolve(`${s.split('/')[0]}/package.json`)), 'src')),
  ];
}

function* sources(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name)) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* sources(p);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) yield p;
  }
}

/** The icon sets subset, each with the files it is written to (in `OUT`). */
export const ICON_SETS = {
  MaterialCommunityIcons: { map: 'glyph_map.json', ttf: 'icons.ttf', woff2: 'icons.woff2', roots: () => iconSourceRoots(), only: null },
  // Only the console's sign-in draws from this set: names come from the files that import it.
  MaterialIcons: { map: 'material_icons_map.json', ttf: 'material_icons.ttf', woff2: 'material_icons.woff2', roots: () => [path.join(ROOT, 'packages')], only: /@expo\/vector-icons\/MaterialIcons['"]/ },
};

/** Every glyph name of the full map that some source file spells as a string literal. */
export function usedIconNames(fullMap, set = 'MaterialCommunityIcons') {
  const { roots, only } = ICON_SETS[set];
  const used = new Set();
  const literal = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
  for (const file of roots().flatMap((r) => [...sources(r)])) {
    const text = fs.readFileSync(file, 'utf8');
    if (only && !only.test(text)) continue;
    for (const m of text.matchAll(literal)) if (Object.hasOwn(fullMap, m[2])) used.add(m[2]);
  }
  return [...used].sort();
}

export function fullGlyphMap(set = 'MaterialCommunityIcons') {
  return JSON.parse(fs.readFileSync(path.join(VENDOR, `glyphmaps/${set}.json`), 'utf8'));
}

async function subsetOf(set) {
  const { default: subsetFont } = await import('subset-font');
  const full = fullGlyphMap(set);
  const names = usedIconNames(full, set);
  const map = Object.fromEntries(names.map((n) => [n, full[n]]));
  const text = names.map((n) => String.fromCodePoint(full[n])).join('');
  const ttf = await subsetFont(fs.readFileSync(path.join(VENDOR, `Fonts/${set}.ttf`)), text, { targetFormat: 'truetype' });
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, ICON_SETS[set].map), `${JSON.stringify(map, null, 1)}\n`);
  fs.writeFileSync(path.join(OUT, ICON_SETS[set].ttf), ttf);
  // The browser's copy: the same glyphs as WOFF2, about half the bytes of the TrueType file gzipped.
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(OUT, ICON_SETS[set].woff2), woff2);
  console.log(`icons: ${set}, ${names.length} glyphs, ${(ttf.length / 1024).toFixed(1)} KiB (WOFF2 ${(woff2.length / 1024).toFixed(1)} KiB)`);
  return { full, ttf };
}

async function main() {
  await subsetOf('MaterialIcons');
  const { full, ttf } = await subsetOf('MaterialCommunityIcons');
  const { Blob, Face, Font } = await import('harfbuzzjs');
  const font = new Font(new Face(new Blob(ttf), 0));
  const paths = PATH_ICONS.map((n) => `  '${n}': '${font.glyphToPath(font.nominalGlyph(full[n]))}',`);
  fs.writeFileSync(
    path.join(OUT, 'icon_paths.ts'),
    `// Made by tools/scripts/icons.mjs: glyph outlines in font units (512 per em, y up, baseline at 0).\n` +
      `export const ICON_PATHS = {\n${paths.join('\n')}\n} as const;\n`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
