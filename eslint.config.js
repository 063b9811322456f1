import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import compat from 'eslint-plugin-compat'
import esx from 'eslint-plugin-es-x'
import { lackingBuiltins } from './scripts/browser-range.mjs'

// what some browser of package.json's range lacks, by MDN's tables
const lacking = lackingBuiltins()
const LACKS = 'some browsers of the range (package.json) lack it'
const lackingProperties = lacking.flatMap((b) => (b.properties ?? []).map((property) => ({ property, message: LACKS })))
const lackingCalls = lacking.flatMap((b) => (b.calls ?? []).map((name) => ({ selector: `CallExpression > MemberExpression.callee[property.name="${name}"]`, message: `.${name}(): ${LACKS}` })))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'tmp/**', 'node_modules/**', 'data/**', 'src/components.d.ts', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // frames and lists are handed reactive controllers (a stack entry, a paged list) to drive
    files: ['src/app/PageFrame.vue', 'src/components/PagedList.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // page logic reaches the world only through its page context
    files: ['src/pages/modulescripts/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'localStorage', 'location', 'history', 'navigator'],
      'no-restricted-imports': ['error', { patterns: ['vant', 'vant/*', '**/platform/*.web', '**/platform/web'] }],
    },
  },
  {
    // the app runs on every phone of the browser range: a built-in or API that some of them lack is
    // refused (the build rewrites syntax for the range, never methods); a call of `.at()` and its
    // kind is refused on any object, since a rule cannot tell an array from a variable
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    plugins: { compat, 'es-x': esx },
    rules: {
      'compat/compat': 'error',
      ...Object.fromEntries(lacking.flatMap((b) => b.rules ?? []).map((rule) => [rule, 'error'])),
      ...(lackingProperties.length ? { 'no-restricted-properties': ['error', ...lackingProperties] } : {}),
      'no-restricted-syntax': ['error', ...lackingCalls, {
        // the build keeps optional chains native (vite.config.ts): this one form throws in Chrome 80–90
        selector: 'ChainExpression CallExpression > SpreadElement:not(:last-child)',
        message: 'an optional call with a spread before another argument throws in Chrome 80–90: spread last, or no optional chain',
      }],
    },
  },
  {
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
