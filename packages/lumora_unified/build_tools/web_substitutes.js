// Web only: modules of libraries swapped for slimmer ones that answer every use the apps
// and their libraries make, so the first download carries no code that no page runs.
const path = require('node:path');

const from = (pkg) => path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] }));
const PAPER_DIR = from('react-native-paper') + path.sep;
const DEVICE_COLOR = path.resolve(__dirname, '../../device/color');

// The `color` package (three versions, with their helper packages) answered by a small module
// of our own with the same results; Paper's copy is version 3, which judges brightness apart.
const COLOR = path.join(DEVICE_COLOR, 'index.ts');
const PAPER_COLOR = path.join(DEVICE_COLOR, 'paper_color.ts');

/** A resolved library file → the file bundled in its place. */
const FILES = new Map([
  [path.join(from('react-native-web'), 'dist/vendor/react-native/Animated/Animated.js'), path.join(__dirname, 'web/animated.js')],
  [path.join(from('@react-navigation/bottom-tabs'), 'lib/module/views/ScreenFallback.js'), path.join(__dirname, 'web/screen_fallback.js')],
]);

/** The file to bundle instead of `moduleName` imported by `origin`, before resolving it; or null. */
function substituteImport(moduleName, origin) {
  if (moduleName === 'color') return origin.startsWith(PAPER_DIR) ? PAPER_COLOR : COLOR;
  return null;
}

/** The file to bundle instead of the resolved `filePath`; or null. */
function substituteFile(filePath) {
  return FILES.get(filePath) ?? null;
}

module.exports = { substituteImport, substituteFile };
