import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// The layers of src/, lowest first; each may import the ones before it (and other folders of its own
// layer) through their index.ts, never what stands above it. Keep the README's table in step.
const LAYERS = [
  ['platform', ['src/platform']],
  ['ledger-rules', ['src/ledger', 'src/ledger/{model,calc,starter,upgrade}']],
  ['sync-records', ['src/sync/records']],
  ['persistence', ['src/persistence', 'src/persistence/*']],
  ['sync', ['src/sync', 'src/sync/*']],
  ['ui-i18n', ['src/ui/i18n']],
  ['ui-controls', ['src/ui/controls']],
  ['ledger-store', ['src/ledger/store']],
  ['account', ['src/account']],
  ['lock', ['src/lock']],
  ['detection', ['src/detection']],
  ['ui', ['src/ui', 'src/ui/*', 'src/ui/screens/*']],
  ['app', ['src/app']],
];

// Layers that stand side by side: neither imports the other.
const PEERS = { lock: ['detection'], detection: ['lock', 'account'] };

const layerTypes = LAYERS.map(([type]) => type);
const below = (type) => {
  const peers = PEERS[type] ?? [];
  return layerTypes.slice(0, layerTypes.indexOf(type) + 1).filter((other) => !peers.includes(other));
};

const TOOLING = ['e2e', 'bench', 'server', 'scripts'];
const PUBLIC_FACE = ['index.ts', 'index.tsx'];
const TESTS = ['test', 'test-support'];

const elements = [
  // The deepest pattern that matches a file names its element; the shorter ones become its parents.
  ...LAYERS.flatMap(([type, patterns]) =>
    patterns.map((pattern) => ({ type, pattern, partialMatch: false })),
  ).sort((a, b) => b.pattern.split('/').length - a.pattern.split('/').length),
  ...TOOLING.map((type) => ({ type, pattern: type, partialMatch: false })),
];

const files = [
  { pattern: '**/*.css', category: 'styles', exclusive: true },
  // The page's entry and the test set-up files: the only files of src/ outside a folder.
  { pattern: 'src/*.{ts,tsx}', category: 'entry', exclusive: true },
  { pattern: '**/*.{test,test-support}.{ts,tsx}', category: 'test', exclusive: true },
  { pattern: 'src/ui/screens/preview/**', category: 'test', exclusive: true },
  { pattern: '{e2e,bench}/**', category: 'test', exclusive: true },
  {
    pattern: ['src/**/testing.{ts,tsx}', 'src/**/testing/**', 'src/**/*.testing.{ts,tsx}'],
    category: 'test-support',
    exclusive: true,
  },
  { pattern: '**/*', category: 'production' },
];

const layerPolicies = LAYERS.flatMap(([type, [root]]) => [
  // A sub-folder may use the files of its layer's own folder, such as the stored names.
  { from: { element: { type } }, allow: { to: { element: { type, path: root } } } },
  {
    from: { element: { type } },
    allow: { to: { element: { types: below(type), fileInternalPath: PUBLIC_FACE } } },
  },
  {
    from: { element: { type }, file: { categories: TESTS } },
    allow: { to: { element: { types: below(type) }, file: { categories: 'test-support' } } },
  },
]);

const boundaryRules = {
  'boundaries/dependencies': [
    'error',
    {
      default: 'disallow',
      message:
        '{{ from.element.type }} may not import this file of {{ to.element.type }}: import only layers below it, through their index.ts (tests may also use test supports).',
      policies: [
        ...layerPolicies,
        { from: { file: { categories: 'entry' } }, allow: { to: { element: { types: layerTypes } } } },
        { allow: { to: { file: { categories: 'styles' } } } },
        {
          from: { element: { types: ['e2e', 'bench'] } },
          allow: {
            to: [
              { element: { types: layerTypes, fileInternalPath: PUBLIC_FACE } },
              { file: { categories: 'test-support' } },
              { element: { types: ['e2e', 'server', 'scripts'] } },
            ],
          },
        },
        { from: { element: { type: 'scripts' } }, allow: { to: { element: { type: 'server' } } } },
        // Tests of the cloud session and the sync client run against the real local cloud, in-process.
        { from: { file: { categories: TESTS } }, allow: { to: { element: { type: 'server' } } } },
        {
          from: { file: { categories: 'production' } },
          disallow: { to: { file: { categories: TESTS } } },
          message: 'Production code may not import tests or test supports.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.cloud-data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/include': ['src/**/*', 'e2e/**/*', 'bench/**/*', 'server/**/*', 'scripts/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...boundaryRules,
      'boundaries/no-unknown-files': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
