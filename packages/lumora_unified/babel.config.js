module.exports = function (api) {
  api.cache(true);
  // Paper's plugin turns `import { Text } from 'react-native-paper'` into an import of
  // that one component, so a bundle carries only the components it uses. On the web, jotai's
  // closing export lists become declared exports, which tree shaking can drop one by one.
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./build_tools/paper_imports.js', './build_tools/named_namespace_imports.js', './build_tools/export_lists.js'],
  };
};
