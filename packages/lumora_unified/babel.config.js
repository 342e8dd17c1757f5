module.exports = function (api) {
  api.cache(true);
  // Paper's plugin turns `import { Text } from 'react-native-paper'` into an import of
  // that one component, so a bundle carries only the components it uses.
  return { presets: ['babel-preset-expo'], plugins: ['./build_tools/paper_imports.js', './build_tools/named_namespace_imports.js'] };
};
