// Metro for the shell: Expo's defaults, plus
// - the bundler's cache in the project, one folder per set of EXPO_PUBLIC_* values:
//   those values are inlined at transform time and are not part of Metro's cache key, so
//   a build for one address must never reuse modules transformed for another, and a
//   shared temporary folder would let another build write into this one mid-export;
// - lazy code is grouped by the set of lazy imports that need it, and loaded by them, not
//   by the entry page (the entry only knows what the role apps, their sign-in page and
//   their Home need); the map's style sheet likewise by the map
//   (build_tools/split_shared_chunks.js, build_tools/defer_common_chunk.js);
// - Paper's compiled modules everywhere, so its Babel plugin's per-component imports
//   and any remaining barrel import resolve to the same files;
// - the icon fonts replaced by subsets of the glyphs the apps use (device/icons);
// - WOFF2 as an asset: the web build's typeface (device/fonts);
// - on the web, library modules that drag in code no page uses swapped for slimmer ones
//   (build_tools/web_substitutes.js);
// - each minified web chunk renamed once more as a whole, which compresses better
//   (build_tools/remangle_chunks.js).
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');
const { withDeferredCommonChunk } = require('./build_tools/defer_common_chunk');
const { substituteFile, substituteImport } = require('./build_tools/web_substitutes');

const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => [k, process.env[k]]);
const key = crypto.createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache', key) })];

const ICONS = path.resolve(__dirname, '../device/icons/index.ts');
const MATERIAL_ICONS = path.resolve(__dirname, '../device/icons/material_icons.ts');
const MATERIAL_ICON_NAMES = new Set(['@expo/vector-icons/MaterialIcons', 'react-native-vector-icons/MaterialIcons']);
// Paper tries each of these in turn; every one the bundler can find gets bundled.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const PAPER = require.resolve('react-native-paper/lib/module/index.js', { paths: [__dirname] });

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: PAPER };
  if (ICON_SET_NAMES.has(moduleName) && !context.originModulePath.startsWith(path.dirname(ICONS))) {
    return { type: 'sourceFile', filePath: ICONS };
  }
  if (MATERIAL_ICON_NAMES.has(moduleName) && !context.originModulePath.startsWith(path.dirname(ICONS))) {
    return { type: 'sourceFile', filePath: MATERIAL_ICONS };
  }
  const instead = platform === 'web' ? substituteImport(moduleName, context.originModulePath) : null;
  if (instead) return { type: 'sourceFile', filePath: instead };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  const file = platform === 'web' && resolved.type === 'sourceFile' ? substituteFile(resolved.filePath) : null;
  return file ? { type: 'sourceFile', filePath: file } : resolved;
};

// Web: a module's imports are evaluated where they are first used, not all when the
// module is: a role app's code then runs in the sliced first renders instead of one long
// task when its chunk arrives. Modules their packages mark as having side effects (and
// React, React Native) still load eagerly.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// Each app's Home (packages/customer_application/app/home_tabs.tsx, the courier's
// driver_home_page.tsx, the console's admin_dashboard_page.tsx) and sign-in page
// (login_page.tsx of the store and the courier; the console's is in its app).
const homePages = ['home_tabs', 'driver_home_page', 'admin_dashboard_page'];
const firstPages = [...homePages, 'login_page'];
module.exports = withDeferredCommonChunk(config, { deferredStyles: ['leaflet'], splitShared: true, remangle: true, firstPages, homePages });
