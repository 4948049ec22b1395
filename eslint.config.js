const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/** A layer's forbidden imports, as [pattern, reason]; tests and test support may cross layers. */
function layer(dir, forbidden) {
  return [
    {
      files: [`${dir}/**/*.ts`, `${dir}/**/*.tsx`],
      ignores: ['**/__tests__/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: forbidden.map(([regex, message]) => ({ regex, message })) },
        ],
      },
    },
  ];
}

// The app-wide stores a screen may reach; their names in `StoreRegistry`.
const STORE_HOOKS = new Set([
  'useChildren',
  'useAppStoreWithoutListening',
  'useOptionalAppStoreWithoutListening',
  'useStoreRegistry',
]);

/** What `node` was made from, following `const x = ...` within the file. */
function originOf(node, scope) {
  if (node.type === 'Identifier') {
    let s = scope;
    while (s) {
      const variable = s.set.get(node.name);
      if (variable) {
        const def = variable.defs[0];
        return def?.type === 'Variable' && def.node.init ? originOf(def.node.init, scope) : null;
      }
      s = s.upper;
    }
    return null;
  }
  if (node.type === 'MemberExpression') return originOf(node.object, scope);
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier') return node.callee.name;
  return null;
}

// A screen binds an app store through a selector (`useAppStore`), never as a whole.
const storeNotifierRule = {
  meta: {
    type: 'problem',
    messages: {
      whole: 'screens read app stores through selector hooks (useAppStore), not useNotifier',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'useNotifier') return;
        const [arg] = node.arguments;
        if (!arg) return;
        const origin = originOf(arg, context.sourceCode.getScope(node));
        if (origin !== null && STORE_HOOKS.has(origin))
          context.report({ node, messageId: 'whole' });
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.js', 'scripts/**/*.js', 'scripts/**/*.cjs', 'e2e/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  // Layering: route files mount screens; screens sit on views, stores, models and bundles; views
  // never reach up to screens; stores and models stay plain TypeScript below every view.
  ...layer('app', [
    ['(/src/|^@/)(models|providers|view|resources|flavors)/', 'route files only mount screens'],
  ]),
  ...layer('src/screens', [['^(\\.\\./)+app/', 'screens never import route files']]),
  {
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    plugins: { tolu: { rules: { 'store-selectors': storeNotifierRule } } },
    rules: { 'tolu/store-selectors': 'error' },
  },
  ...layer('src/view', [['(^|/)screens/', 'views never import screens']]),
  ...layer('src/providers', [
    ['(^|/)(view|screens)/', 'stores never import views or screens'],
    ['^(react|react-native|react-dom|expo-router)(/|$)', 'stores are plain TypeScript, no React'],
    ['^(\\.\\./)+app/', 'stores never import route files'],
  ]),
  ...layer('src/models', [
    ['(^|/)(providers|view|screens)/', 'models never import stores, views or screens'],
    ['^(react|react-dom|expo-router)(/|$)', 'models are plain TypeScript, no React'],
  ]),
  // Arabic first: texts align to the reading side (no textAlign, or start/end), never a fixed
  // side, except where the design fixes one (the sides of note replies; the web's text fields).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    ignores: [
      '**/__tests__/**',
      'src/screens/note_replies/reply_cell.tsx',
      'src/view/field_align.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='textAlign'] > Literal[value=/^(left|right)$/]",
          message: 'Align texts to the reading side: no textAlign, or a start/end layout.',
        },
        {
          selector:
            "Property[key.name='textAlign'] > ConditionalExpression > Literal[value=/^(left|right)$/]",
          message: 'Align texts to the reading side: no textAlign, or a start/end layout.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'tools/*', '.expo/*', 'node_modules/*', 'coverage/*', 'types/router.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
]);
