// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const typeChecked = {
  extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
  plugins: { 'import-x': importX },
  settings: {
    // Read TypeScript files when following imports, and resolve the '.js' paths of the Node code to its '.ts' files.
    'import-x/extensions': ['.ts', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [
      importX.createNodeResolver({ extensions: ['.ts', '.js', '.mjs'], extensionAlias: { '.js': ['.ts', '.js'] } }),
    ],
  },
  rules: {
    'import-x/no-cycle': 'error',
    // An async function that only returns a value is how a fake or an adapter meets a Promise-returning interface.
    '@typescript-eslint/require-await': 'off',
    // Unused arguments named with a leading underscore keep an interface's shape.
    // Angular awaits nothing from a life-cycle hook: an async ngOnInit is how a hook runs awaited steps.
    '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { inheritedMethods: false } }],
    // A timeout helper passes on whatever its promise was rejected with.
    '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
  },
};

/**
 * The app's layers, bottom up: models and golbal; services; validators; ui; pages; app. Each
 * imports only from the layers below it (ui may use the validators' masks); nothing but the tests
 * imports the test fixtures.
 */
const LAYERS = ['models', 'golbal', 'services', 'validators', 'ui', 'pages', 'app'];
const BELOW = {
  models: ['golbal'],
  golbal: ['models'],
  services: ['models', 'golbal'],
  validators: ['models', 'golbal', 'services'],
  ui: ['models', 'golbal', 'services', 'validators'],
  pages: ['models', 'golbal', 'services', 'validators', 'ui'],
  app: ['models', 'golbal', 'services', 'validators', 'ui', 'pages'],
};
const LAYER_ZONES = LAYERS.map((layer) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.filter((other) => other !== layer && !BELOW[layer].includes(other)), 'testing', 'quote-page'].map(
    (other) => `./src/${other}`,
  ),
  message: `${layer} may import only from ${BELOW[layer].join(', ')}.`,
}));

/** The client's approval page is a program of its own beside the app: it shares the models, nothing else. */
const QUOTE_PAGE_ZONE = {
  target: './src/quote-page',
  from: [...LAYERS.filter((layer) => layer !== 'models'), 'testing'].map((other) => `./src/${other}`),
  message: 'the approval page may import only from models.',
};

export default tseslint.config(
  { ignores: ['www/', 'android/', '.angular/', 'node_modules/', 'test-results/', 'out-tsc/', 'src/golbal/settings.release.ts'] },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/*.test.ts', 'src/testing/**', 'src/quote-page/**'],
    ...typeChecked,
    extends: [...typeChecked.extends, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { project: './tsconfig.app.json' } },
    rules: {
      ...typeChecked.rules,
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // The routed screens are declared by their companion modules (LoginPageModule, …), not standalone.
      '@angular-eslint/prefer-standalone': 'off',
      // Angular's Validators are static functions, handed to forms unbound by design.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/quote-page/**/*.ts'],
    ignores: ['src/quote-page/**/*.spec.ts'],
    ...typeChecked,
    languageOptions: { parserOptions: { project: './src/quote-page/tsconfig.json' } },
    rules: { ...typeChecked.rules, 'import-x/no-restricted-paths': ['error', { zones: [QUOTE_PAGE_ZONE] }] },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    ...typeChecked,
    extends: [...typeChecked.extends, ...angular.configs.tsRecommended],
    languageOptions: { parserOptions: { project: './tsconfig.spec.json' } },
  },
  {
    files: ['src/**/*.html', 'bench/app/peer/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    ...typeChecked,
    languageOptions: { parserOptions: { project: './tsconfig.server.json' } },
  },
  {
    // The app's code against the local cloud: browser code, run in Node.
    files: ['src/**/*.test.ts'],
    ...typeChecked,
    languageOptions: { parserOptions: { project: './tsconfig.app-cloud.json' } },
  },
  {
    files: ['bench/**/*.ts'],
    ignores: ['bench/app/peer/**'],
    ...typeChecked,
    languageOptions: { parserOptions: { project: './bench/tsconfig.json' } },
  },
  {
    files: ['bench/app/peer/**/*.ts'],
    ...typeChecked,
    extends: [...typeChecked.extends, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { project: './bench/app/peer/tsconfig.json' } },
  },
  {
    files: ['e2e/**/*.ts'],
    ...typeChecked,
    languageOptions: { parserOptions: { project: './e2e/tsconfig.json' } },
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Vitest's asymmetric matchers (expect.any, expect.objectContaining) are typed any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // Spies and mocks are passed around as unbound methods by design.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      // Key and file-name checks must name the control characters they refuse.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['*.js', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  },
);
