// `import * as NS from 'x'` read only as `NS.name` becomes `import { name as NS_name } from 'x'`,
// so the bundler's tree shaking keeps only the names read. Paper's shadow helper reads one
// colour of its MD2 palette through a namespace, which otherwise keeps the whole palette.
const path = require('node:path');

const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json'));

module.exports = function namedNamespaceImports({ types: t }) {
  return {
    name: 'named-namespace-imports',
    visitor: {
      ImportDeclaration(decl, state) {
        const file = state.filename ?? '';
        const only = state.opts.under ?? [PAPER_DIR];
        if (!only.some((dir) => file.startsWith(dir + path.sep))) return;
        const specs = decl.get('specifiers');
        if (specs.length !== 1 || !specs[0].isImportNamespaceSpecifier()) return;
        if (decl.node.importKind === 'type') return;
        const local = specs[0].node.local.name;
        const binding = decl.scope.getBinding(local);
        if (!binding || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths;
        const plain = (ref) => {
          const parent = ref.parentPath;
          return (
            parent.isMemberExpression({ object: ref.node, computed: false }) &&
            !(parent.parentPath.isAssignmentExpression({ left: parent.node }) || parent.parentPath.isUpdateExpression()) &&
            !parent.parentPath.isCallExpression({ callee: parent.node }) &&
            !parent.parentPath.isUnaryExpression({ operator: 'delete' })
          );
        };
        if (reads.length === 0 || !reads.every(plain)) return;
        const names = new Map();
        for (const ref of reads) {
          const name = ref.parent.property.name;
          if (!names.has(name)) names.set(name, decl.scope.generateUidIdentifier(`${local}_${name}`));
          ref.parentPath.replaceWith(t.cloneNode(names.get(name)));
        }
        decl.node.specifiers = [...names].map(([name, id]) => t.importSpecifier(id, t.identifier(name)));
      },
    },
  };
};
