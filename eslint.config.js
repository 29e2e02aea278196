import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import overlayShow from './scripts/lint/overlayShow.js'

// dialogs and previews go through the platform layer, which puts them on the back button's path
const vantOverlays = ['vant', 'vant/es', 'vant/es/dialog', 'vant/es/image-preview'].map((name) => ({
  name,
  importNames: ['showDialog', 'showConfirmDialog', 'showImagePreview'],
  message: 'use showModal / previewImage of src/platform: back closes them first',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'src/components.d.ts', 'e2e/shots/**', 'bench/shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      // line breaks inside inline content (chips, buttons) would show as spaces
      'vue/multiline-html-element-content-newline': 'off',
      // the header bar's registered name is "nav-bar"
      'vue/component-definition-name-casing': 'off',
      // tests define small host components beside each other
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: vantOverlays }],
    },
  },
  {
    // the tests' helpers never ship with the app
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: vantOverlays, patterns: [{ group: ['@testing/*', '**/testing/*'], message: 'test helpers are for tests only' }] }],
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { zorvane: { rules: { 'overlay-show': overlayShow } } },
    rules: { 'zorvane/overlay-show': 'error' },
  },
  {
    files: ['src/platform/ui.ts', 'src/platform/uiParts.ts', 'src/platform/media.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
