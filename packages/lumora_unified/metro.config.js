// Metro for the shell: Expo's defaults, plus
// - the chunk the role apps share is loaded by the role apps, and the map's style
//   sheet by the map, not by the entry page (build_tools/defer_common_chunk.js);
// - Paper's compiled modules everywhere, so its Babel plugin's per-component imports
//   and any remaining barrel import resolve to the same files;
// - the icon font replaced by the subset of the glyphs the apps use (device/icons).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withDeferredCommonChunk } = require('./build_tools/defer_common_chunk');

const config = getDefaultConfig(__dirname);
const ICONS = path.resolve(__dirname, '../device/icons/index.ts');
// Paper tries each of these in turn; every one the bundler can find gets bundled.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const PAPER = require.resolve('react-native-paper/lib/module/index.js', { paths: [__dirname] });

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: PAPER };
  if (ICON_SET_NAMES.has(moduleName) && !context.originModulePath.startsWith(path.dirname(ICONS))) {
    return { type: 'sourceFile', filePath: ICONS };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withDeferredCommonChunk(config, { deferredStyles: ['leaflet'] });
