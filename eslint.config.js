import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import overlayShow from './scripts/lint/overlayShow.js'

// dialogs and previews go through the platform layer, which puts them on the back button's path
const vantOverlays = ['vant', 'vant/es', 'vant/es/dialog', 'vant/es/image-preview'].map((name) => ({
  name,
  importNames: ['showDialog', 'showConfirmDialog', 'showImagePreview'],
  message: 'use showModal / previewImage of src/platform: back closes them first',
}))

// The layers of src/, lowest first: a file imports its own layer and those below, never one above.
//   contract/ ← common ← platform ← framework ← api, im ← access, chat ← components ← pages, begin ← app.ts, main.ts
// The stand-in sits beside the app on contract/ alone; testing/ may import anything, the app never imports it.
const LAYERS = [
  { name: 'common', files: ['src/common/**', 'src/config.ts', 'src/env.d.ts'], folders: ['common', 'config.ts'] },
  { name: 'platform', files: ['src/platform/**'], folders: ['platform'] },
  { name: 'framework', files: ['src/framework/**', 'src/routes.ts'], folders: ['framework', 'routes.ts'] },
  { name: 'api', files: ['src/api/**', 'src/im/**'], folders: ['api', 'im'] },
  { name: 'access', files: ['src/access/**', 'src/chat/**'], folders: ['access', 'chat'] },
  { name: 'components', files: ['src/components/**'], folders: ['components'] },
  { name: 'pages', files: ['src/pages/**', 'src/begin/**'], folders: ['pages', 'begin'] },
  { name: 'app', files: ['src/app.ts'], folders: ['app.ts'] },
  { name: 'main', files: ['src/main.ts'], folders: ['main.ts'] },
]
const TESTS = ['**/*.test.ts']
const PLATFORM_OVERLAYS = ['src/platform/ui.ts', 'src/platform/uiParts.ts', 'src/platform/media.ts']
const ORDER = 'imports run one way: contract ← common ← platform ← framework ← api/im ← access/chat ← components ← pages ← app'

// a specifier that reaches a folder or a top-level file of src/: `@/x…`, `./x…` from src/ itself, `../x…`, `../../x…`
const reaching = (name) => `^(@/|\\./|(\\.\\./)+)${name.endsWith('.ts') ? `${name.slice(0, -3)}(\\.ts)?$` : `${name}(/|$)`}`
const pattern = (regex, message) => ({ regex, message })

const APP_EDGES = [
  pattern('^(@testing(/|$)|(\\.\\./)+testing/)', 'test helpers are for tests only'),
  pattern('^(\\.\\./)+standin(/|$)', "the app talks to the stand-in over the wire; tests reach it through '@testing/standin'"),
  pattern('^(\\.\\./)+contract(/|$)', "the app imports the shared contract as '@contract/…'"),
]

/** What a file of `layer` may not import: every folder of the layers above it. */
function layerPatterns(layer, { except = [] } = {}) {
  const at = LAYERS.findIndex((l) => l.name === layer)
  const above = LAYERS.slice(at + 1).flatMap((l) => l.folders.filter((f) => !except.includes(f)).map((f) => pattern(reaching(f), `src/${LAYERS[at].folders[0]} sits below src/${f}: ${ORDER}`)))
  return [...above, ...APP_EDGES]
}

const restrict = (patterns) => ['error', { paths: vantOverlays, patterns }]

// a page never imports another page's folder: what two share goes to components/ or lower
const pageFolders = [...readdirSync('src/pages', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => `pages/${d.name}`), 'begin']
function pageRules(folder) {
  const others = pageFolders.filter((f) => f !== folder)
  const otherPages = others.map((f) => pattern(`^@/${f}(/|$)`, `${folder} is a screen of its own: what it shares with ${f} goes to components/ or lower`))
  // inside src/pages/<folder>/, a single "../" leaves the folder for a sibling screen's
  const sibling = folder.startsWith('pages/') ? [pattern('^\\.\\./(?!\\.\\.)', `${folder} is a screen of its own: shared code goes to components/ or lower`)] : []
  return [...otherPages, ...sibling]
}

const layerRules = [
  // the app's tests may cross layers; the stand-in they reach through testing/
  { files: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': restrict(APP_EDGES.slice(1)) } },
  ...LAYERS.map((l) => ({ files: l.files, ignores: TESTS, rules: { 'no-restricted-imports': restrict(layerPatterns(l.name)) } })),
  ...pageFolders.map((f) => ({
    files: [`src/${f}/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict([...layerPatterns('pages'), ...pageRules(f)]) },
  })),
  {
    // the stand-in runs under plain node beside the app: it shares the contract (relatively) and nothing else
    files: ['standin/**'],
    rules: {
      'no-restricted-imports': restrict([
        pattern('^(@/|(\\.\\./)+src(/|$))', 'the stand-in shares contract/ with the app, nothing of src/'),
        pattern('^@contract(/|$)', "the stand-in imports contract/ relatively: '../contract/…'"),
      ]),
    },
  },
  {
    files: ['standin/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict([
        pattern('^(@/|(\\.\\./)+src(/|$))', 'the stand-in shares contract/ with the app, nothing of src/'),
        pattern('^@contract(/|$)', "the stand-in imports contract/ relatively: '../contract/…'"),
        pattern('^(@testing(/|$)|(\\.\\./)+testing/)', 'test helpers are for tests only'),
      ]),
    },
  },
  {
    // the wire both sides share: plain modules that import only each other
    files: ['contract/**'],
    rules: { 'no-restricted-imports': restrict([pattern('^(@|\\.\\./)', 'contract/ imports only its own files, relatively')]) },
  },
]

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
  ...layerRules,
  {
    files: ['**/*.vue'],
    plugins: { zorvane: { rules: { 'overlay-show': overlayShow } } },
    rules: { 'zorvane/overlay-show': 'error' },
  },
  {
    // the platform's dialogs and previews are the ones that take part in back
    files: PLATFORM_OVERLAYS,
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns('platform') }] },
  },
)
