// Web: `function a() {}; const b = 1; export { a, b };` becomes `export function a() {}`,
// `export const b = 1`. The bundler's tree shaking drops an unused export only where it is
// declared; a name listed in a closing `export { … }` counts as used by that list, so a
// library built that way (jotai) ships every helper it has. The two forms export the same.
const path = require('node:path');

const JOTAI_DIR = path.dirname(require.resolve('jotai/package.json'));

module.exports = function exportLists(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    name: 'export-lists',
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        const only = state.opts.under ?? [JOTAI_DIR];
        if (!web || !only.some((dir) => file.startsWith(dir + path.sep))) return;
        for (const decl of program.get('body')) {
          if (!decl.isExportNamedDeclaration() || decl.node.source || decl.node.declaration || decl.node.exportKind === 'type') continue;
          decl.node.specifiers = decl.node.specifiers.filter((spec) => {
            if (spec.type !== 'ExportSpecifier' || spec.exportKind === 'type') return true;
            const name = spec.local.name;
            if (spec.exported.type !== 'Identifier' || spec.exported.name !== name) return true;
            const binding = program.scope.getBinding(name);
            const statement = binding?.path.isVariableDeclarator() ? binding.path.parentPath : binding?.path;
            if (!statement || statement.parentPath !== program) return true;
            const declares = statement.isFunctionDeclaration() || statement.isClassDeclaration() || (statement.isVariableDeclaration() && statement.node.declarations.length === 1);
            if (!declares) return true;
            statement.replaceWith(api.types.exportNamedDeclaration(statement.node, []));
            return false;
          });
          if (decl.node.specifiers.length === 0) decl.remove();
        }
      },
    },
  };
};
