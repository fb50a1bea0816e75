import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Which way imports go: the platform layer is the bottom, app-wide services sit above it and below the pages, and
// the composition root (app/services, app/screen, app/position, app/track) is reached only by page .vue files and
// App.vue, wiring functions (*Deps.ts), app/ itself and main.ts, besides the entry points of the shared services
// (request/interface, utils/index); tests and their __fixtures__ build what they need as they like.
const layerImport = (folders, message) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message,
})
const rootImport = {
  regex: '^(@/|(\\.\\./)+)app/(services|screen|position|track)$',
  message: 'Take the services as XxxDeps, built by a wiring function xxxDeps() that the .vue file passes in.',
}
const toPages = layerImport(['pages', 'subpkg'], 'Reach pages through the screen, the bus and page paths.')
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default defineConfig([
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Only the platform layer reaches the browser's globals; everything else is handed them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'navigator',
          'localStorage',
          'sessionStorage',
          'fetch',
          'location',
          'history',
          'document',
        ].map((name) => ({ name, message: 'Reach the browser through src/platform/.' })),
        ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'].map((name) => ({
          name,
          message: 'Use the timers of src/platform/ so that tests can drive them.',
        })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: restrictImports(
      layerImport(
        ['app', 'services', 'pages', 'subpkg', 'components', 'mixins', 'utils', 'mapview'],
        'The platform layer is the bottom: it imports nothing of the app above it.',
      ),
    ),
  },
  {
    files: ['src/services/**/*.ts'],
    rules: restrictImports(
      layerImport(['app'], 'Services are handed what they need; the composition root builds them.'),
      toPages,
    ),
  },
  {
    files: [
      'src/approvals/**',
      'src/components/**',
      'src/mixins/**',
      'src/utils/**',
      'src/request/**',
      'src/config/**',
      'src/types/**',
      'src/mapview/**',
    ],
    ignores: [
      'src/**/*Deps.ts',
      'src/**/*.test.ts',
      'src/**/__fixtures__/**',
      'src/request/interface.ts',
      'src/utils/index.ts',
    ],
    rules: restrictImports(rootImport, toPages),
  },
  {
    files: ['src/pages/**/*.ts', 'src/subpkg/**/*.ts'],
    ignores: ['src/**/*Deps.ts', 'src/**/*.test.ts', 'src/**/__fixtures__/**'],
    rules: restrictImports(rootImport),
  },
  prettier,
])
