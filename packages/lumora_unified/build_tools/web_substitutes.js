// Web only: modules of libraries swapped for slimmer ones that answer every use the apps
// and their libraries make, so the first download carries no code that no page runs.
const path = require('node:path');

const from = (pkg) => path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] }));
const PAPER_DIR = from('react-native-paper') + path.sep;
const TABS = from('@react-navigation/bottom-tabs');
const web = (file) => path.join(__dirname, 'web', file);
const DEVICE_COLOR = path.resolve(__dirname, '../../device/color');

// The `color` package (three versions, with their helper packages) answered by a small module
// of our own with the same results; Paper's copy is version 3, which judges brightness apart.
const COLOR = path.join(DEVICE_COLOR, 'index.ts');
const PAPER_COLOR = path.join(DEVICE_COLOR, 'paper_color.ts');

/** A resolved library file → the file bundled in its place. */
const FILES = new Map([
  [path.join(from('react-native-web'), 'dist/vendor/react-native/Animated/Animated.js'), path.join(__dirname, 'web/animated.js')],
  [path.join(from('@react-navigation/bottom-tabs'), 'lib/module/views/ScreenFallback.js'), path.join(__dirname, 'web/screen_fallback.js')],
  [path.join(TABS, 'lib/module/views/BottomTabBar.js'), web('bottom_tab_bar.js')],
  [path.join(TABS, 'lib/module/navigators/createBottomTabNavigator.js'), web('bottom_tab_navigator.js')],
  [path.join(from('@callstack/react-theme-provider'), 'lib/index.js'), web('theme_provider.js')],
  [path.join(from('@react-navigation/elements'), 'lib/module/Header/Header.js'), web('header.js')],
  [path.join(from('@react-navigation/elements'), 'lib/module/Header/HeaderBackButton.js'), web('header.js')],
  [path.join(from('@react-navigation/core'), 'lib/module/StaticNavigation.js'), web('static_navigation.js')],
  [path.join(from('@expo/vector-icons'), 'build/vendor/react-native-vector-icons/lib/icon-button.js'), web('icon_button.js')],
  [path.join(PAPER_DIR, 'lib/module/components/BottomNavigation/BottomNavigation.js'), web('bottom_navigation.js')],
  ...['ar', 'en-US'].flatMap((locale) =>
    ['match.js', 'formatDistance.js'].map((part) => [path.join(from('date-fns'), 'locale', locale, '_lib', part), web('date_locale.js')]),
  ),
]);

/** Library modules the substitutes import by their files, which the packages' exports hide. */
const MODULES = new Map([
  ['@react-navigation/routers/TabRouter', path.join(from('@react-navigation/routers'), 'lib/module/TabRouter.js')],
  ['@react-navigation/bottom-tabs/BottomTabView', path.join(TABS, 'lib/module/views/BottomTabView.js')],
  ['react-native-paper/BottomNavigationBar', path.join(PAPER_DIR, 'lib/module/components/BottomNavigation/BottomNavigationBar.js')],
]);
const WEB_DIR = path.join(__dirname, 'web') + path.sep;

/** The file to bundle instead of `moduleName` imported by `origin`, before resolving it; or null. */
function substituteImport(moduleName, origin) {
  if (moduleName === 'color') return origin.startsWith(PAPER_DIR) ? PAPER_COLOR : COLOR;
  if (MODULES.has(moduleName) && origin.startsWith(WEB_DIR)) return MODULES.get(moduleName);
  return null;
}

/** The file to bundle instead of the resolved `filePath`; or null. */
function substituteFile(filePath) {
  return FILES.get(filePath) ?? null;
}

module.exports = { substituteImport, substituteFile };
