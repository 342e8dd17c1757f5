/*
 * Builds the repository's flat ESLint configuration. Import boundaries between packages come from
 * generated no-restricted-imports blocks, a small inline plugin keeps the console's features
 * apart, and syntax selectors stop secrets from being logged. Blocks are applied in order, and
 * where two match a file the later one's options for the same rule replace the earlier ones, so
 * the narrow exceptions stand after the broad rules.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROLE_PACKAGES = ['customer_application', 'driver_application', 'admin_application'];

// Role apps never import one another (nor the shell); only the shell imports them.
function importRules(pkg, { modal = true } = {}) {
  // The three patterns for a package catch its bare name, a path below it, and a relative path
  // that passes through its folder. For `driver_application` they are built for the customer and
  // admin packages, its own name being filtered out.
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...ROLE_PACKAGES.filter((p) => p !== pkg).map((p) => ({
            group: [p, `${p}/**`, `**/${p}/**`],
            message: `${pkg} must not import ${p}: role applications are independent.`,
          })),
          { group: ['lumora_unified', 'lumora_unified/**', '**/lumora_unified/**'], message: 'Only the shell may import the role applications, never the reverse.' },
        ],
        // A native modal is drawn above the courier's lock screen; AppModal steps aside while it is up.
        paths:
          pkg === 'driver_application' && modal
            ? [{ name: 'react-native', importNames: ['Modal'], message: 'Use AppModal (core/widgets/app_modal), which hides while the app is locked.' }]
            : [],
      },
    ],
  };
}
/**
 * The last block matches a file the driver block also matches. Being later, it replaces that
 * rule's options whole, which lifts the `Modal` ban there; importRules therefore has to build the
 * package patterns again, or this file would lose them.
 */
const boundaryRules = [
  ...ROLE_PACKAGES.map((pkg) => ({ files: [`packages/${pkg}/**/*.{ts,tsx}`], rules: importRules(pkg) })),
  { files: ['packages/driver_application/core/widgets/app_modal.tsx'], rules: importRules('driver_application', { modal: false }) },
];

// In the console, a feature never takes another feature's presentation, widgets or pages: what two
// features share lives in core/widgets (or core/utils). Data, domain and providers may be shared.
const CONSOLE_FEATURES = `${path.join(path.dirname(fileURLToPath(import.meta.url)), 'packages/admin_application/features')}${path.sep}`;
/**
 * Folder names that mark a feature's user interface, at whatever depth below the feature they
 * occur.
 */
const FEATURE_UI_FOLDERS = new Set(['presentation', 'widgets', 'pages']);
const consoleFeaturesPlugin = {
  rules: {
    'no-cross-feature-ui': {
      meta: { type: 'problem', schema: [] },
      // Returns no visitors for a file outside the features folder. CONSOLE_FEATURES ends with a
      // separator, so a sibling folder whose name merely begins with "features" does not match.
      create(context) {
        const file = path.resolve(context.filename);
        if (!file.startsWith(CONSOLE_FEATURES)) return {};
        // The first segment below the features folder names the feature that owns the file.
        const own = file.slice(CONSOLE_FEATURES.length).split(path.sep)[0];
        return {
          ImportDeclaration(node) {
            const source = node.source.value;
            // Only relative imports are resolved against the file's folder; a bare package name
            // has no path to compare.
            if (typeof source !== 'string' || !source.startsWith('.')) return;
            const target = path.resolve(path.dirname(file), source);
            if (!target.startsWith(CONSOLE_FEATURES)) return;
            const parts = target.slice(CONSOLE_FEATURES.length).split(path.sep);
            // The slice leaves out the feature's name and the last segment, the module itself.
            // From `auth`, `../payments/presentation/controllers/x` leaves `presentation` and
            // `controllers` and is reported, while `../payments/domain/x` leaves `domain` and
            // passes.
            if (parts[0] === own || !parts.slice(1, -1).some((p) => FEATURE_UI_FOLDERS.has(p))) return;
            context.report({ node: node.source, message: `${own} must not import ${parts[0]}'s presentation; move what both use to core/widgets or core/utils.` });
          },
        };
      },
    },
  },
};

// Secrets never reach the debug log.
const SECRET_NAME = '/(token|password|secret|otp|passcode)/i';
/**
 * The selectors match identifiers at any depth inside a console call, so
 * `console.debug(user.refreshToken)` is caught, while the word "token" inside a string literal is
 * not.
 */
const noSecretLogging = {
  'no-restricted-syntax': [
    'error',
    {
      selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
      message: 'Do not log tokens, passwords or codes.',
    },
    {
      selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SECRET_NAME}]`,
      message: 'Do not log tokens, passwords or codes.',
    },
    {
      // The web build's Animated leaves these two out (packages/lumora_unified/build_tools/web).
      selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
      message: 'Wrap the list with Animated.createAnimatedComponent instead.',
    },
  ],
};

/**
 * Keep the order of the last blocks. Files in `build_tools/web` first match the CommonJS block and
 * are then set to ES modules, except `animated.js`, which stays CommonJS. The final block switches
 * no-restricted-syntax off for the tools and end-to-end tests, and with it both the logging and
 * the Animated selectors.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'packages/lumora_unified/android/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.config.js',
      'jest.setup.js',
      'packages/lumora_unified/plugins/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
      ...noSecretLogging,
    },
  },
  ...boundaryRules,
  {
    files: ['packages/admin_application/features/**/*.{ts,tsx}'],
    plugins: { console: consoleFeaturesPlugin },
    rules: { 'console/no-cross-feature-ui': 'error' },
  },
  {
    files: ['packages/device/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...ROLE_PACKAGES, ...ROLE_PACKAGES.map((p) => `${p}/**`), 'lumora_unified', 'lumora_unified/**'], message: 'The device layer depends on no application package.' },
          ],
        },
      ],
    },
  },
  {
    // Build steps the bundler loads with require(): CommonJS on Node.
    files: ['packages/lumora_unified/build_tools/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Modules the web build bundles in place of library files: ES modules, so the bundler can tree-shake them.
    files: ['packages/lumora_unified/build_tools/web/*.js'],
    ignores: ['packages/lumora_unified/build_tools/web/animated.js'],
    languageOptions: { sourceType: 'module', globals: globals.browser },
  },
  {
    files: ['tools/dev_server/**/*.ts', 'e2e/**/*.ts', 'tools/scripts/**/*.mjs'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
