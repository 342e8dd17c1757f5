// Paper's own Babel plugin, with the theme objects that its index re-exports through
// `export *` added to its table: otherwise `import { MD3DarkTheme }` keeps the barrel.
const fs = require('node:fs');
const path = require('node:path');
const rewire = require('react-native-paper/babel');

const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json'));
const TABLE = path.join(PAPER_DIR, 'lib/mappings.json');
const THEMES = 'lib/module/styles/themes';

function extendedMappings() {
  const table = JSON.parse(fs.readFileSync(TABLE, 'utf8'));
  const index = fs.readFileSync(path.join(PAPER_DIR, THEMES, 'index.js'), 'utf8');
  for (const m of index.matchAll(/export \{ (\w+) \} from '\.\/([\w/]+)'/g)) {
    table.mappings[m[1]] ??= { path: `${THEMES}/${m[2]}`, name: m[1] };
  }
  return table;
}

const VERSION = require('react-native-paper/package.json').version;
const OUT = path.join(PAPER_DIR, '..', '.cache', 'lumora', `paper_mappings-${VERSION}.json`);

module.exports = function paperImports(babel) {
  // The plugin reads its table with require(): written once, atomically, since
  // several bundler workers load this at the same time.
  if (!fs.existsSync(OUT)) {
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    const tmp = `${OUT}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(extendedMappings()));
    fs.renameSync(tmp, OUT);
  }
  return rewire(babel, { mappings: OUT });
};
module.exports.extendedMappings = extendedMappings;
