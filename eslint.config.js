import path from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import boundaries from 'eslint-plugin-boundaries'

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The client's layers, top first: a layer imports only from itself and the layers below it.
 * The composition root (src/app, main.ts, App.vue) sits above the screens.
 */
const LAYERS = [
  'app',
  'pages',
  'components',
  'framework',
  'composables',
  'api',
  'utils',
  'store',
  'platform',
  'config',
]

const below = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1)

/**
 * The answers' schemas and types shared with the server (`wire/`): they sit below the endpoint
 * functions, so the api layer and the layers above it may import them, never the lower ones.
 */
const wireUsers = LAYERS.slice(0, LAYERS.indexOf('api') + 1)

/** Every layer but the screens may import from its own layer; a screen only from its own folder. */
const layerPolicies = LAYERS.map((layer) => ({
  from: { element: { type: layer } },
  allow: {
    to: {
      element: {
        types: {
          anyOf: [
            ...below(layer),
            'static',
            ...(layer === 'pages' ? [] : [layer]),
            ...(wireUsers.includes(layer) ? ['wire'] : []),
          ],
        },
      },
    },
  },
}))

const boundariesConfig = {
  files: ['src/**/*.{ts,vue}', 'wire/**/*.ts', 'server/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { [path.join(here, 'build/eslint-resolver.cjs')]: {} },
    'boundaries/elements': [
      { type: 'app', pattern: 'src/app', partialMatch: false },
      { type: 'pages', pattern: 'src/pages/*', capture: ['screen'], partialMatch: false },
      { type: 'components', pattern: 'src/components', partialMatch: false },
      { type: 'framework', pattern: 'src/framework', partialMatch: false },
      { type: 'composables', pattern: 'src/composables', partialMatch: false },
      { type: 'api', pattern: 'src/api', partialMatch: false },
      { type: 'utils', pattern: 'src/utils', partialMatch: false },
      { type: 'store', pattern: 'src/store', partialMatch: false },
      { type: 'platform', pattern: 'src/platform', partialMatch: false },
      { type: 'config', pattern: 'src/config', partialMatch: false },
      { type: 'testing', pattern: 'src/testing', partialMatch: false },
      { type: 'static', pattern: 'src/static', partialMatch: false },
      { type: 'wire', pattern: 'wire', partialMatch: false },
      { type: 'server', pattern: 'server', partialMatch: false },
      // The start-up files beside the folders (main.ts, App.vue) belong to the composition root.
      { type: 'app', pattern: 'src', partialMatch: false },
    ],
    'boundaries/files': [{ pattern: 'src/**/*.test.ts', category: 'test' }],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          // Libraries and Node's own modules are for every layer.
          { allow: { to: { module: { origin: ['external', 'core'] } } } },
          ...layerPolicies,
          // A screen's folder is its own: its components and logic, never another screen's.
          {
            from: { element: { type: 'pages' } },
            allow: {
              to: { element: { type: 'pages', captured: { screen: '{{ from.element.captured.screen }}' } } },
            },
          },
          // The shared answers import only libraries (and one another); the server imports them
          // and its own modules, never the client's.
          { from: { element: { type: 'wire' } }, allow: { to: { element: { type: 'wire' } } } },
          {
            from: { element: { type: 'server' } },
            allow: { to: { element: { types: { anyOf: ['server', 'wire'] } } } },
          },
          // Test helpers serve the tests, and use the layers below the screens.
          // (A client test may also start the real server, to check the client against it.)
          {
            from: { file: { categories: 'test' } },
            allow: { to: { element: { types: { anyOf: ['testing', 'server'] } } } },
          },
          {
            from: { element: { type: 'testing' } },
            allow: { to: { element: { types: { anyOf: ['testing', ...below('pages')] } } } },
          },
        ],
      },
    ],
  },
}

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'playwright-report', 'reports', 'src/static'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      // Formatting belongs to prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Screen folders follow the route names (pages/serch/serch), not multi-word names.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // CommonJS files (the lint resolver, which the lint tooling loads with require).
  { files: ['**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  boundariesConfig,
  // The client takes only the types of the shared answers: their schemas (and the schema library)
  // stay on the server, out of the bundle.
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@wire/*', '**/wire/*'],
              allowTypeImports: true,
              message: 'The client imports only the types of the shared answers (`import type`).',
            },
          ],
        },
      ],
    },
  },
)
