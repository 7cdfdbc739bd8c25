/*
 * Builds the lint setup as one ordered list: shared presets first, then the project's own rules,
 * then import limits worked out from the FLOORS table and from the folders in src/pages. FLOORS is
 * the source for the layering: each entry's files say where a rule applies, and its mods say which
 * import paths lead to that floor. Where two entries set the same rule for a file, the later one
 * replaces the earlier one's options, so the order of the list matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// The floors, bottom first: code imports its own floor and the ones below,
// never one above (tests and fixtures may reach anything).
const FLOORS = [
  { name: 'the ground (src/protocol, src/types, src/settings.ts)', files: ['src/protocol/**', 'src/types/**', 'src/settings.ts'], mods: ['protocol', 'types', 'settings'] },
  { name: 'the kit (src/platform)', files: ['src/platform/**'], mods: ['platform'] },
  { name: 'the app tables (src/storageKeys.ts, src/appEvents.ts, src/pageRows.ts)', files: ['src/storageKeys.ts', 'src/appEvents.ts', 'src/pageRows.ts'], mods: ['storageKeys', 'appEvents', 'pageRows'] },
  { name: 'src/utils', files: ['src/utils/**'], mods: ['utils'] },
  { name: 'the catalogue (src/i18n.ts, src/static)', files: ['src/i18n.ts', 'src/static/**'], mods: ['i18n', 'static'] },
  { name: 'src/common and src/store', files: ['src/common/**', 'src/store/**'], mods: ['common', 'store'] },
  { name: 'src/features', files: ['src/features/**'], mods: ['features'] },
  { name: 'the page wiring (src/launch.ts, src/appObject.ts, src/helpers.ts, src/pageDeps.ts)', files: ['src/launch.ts', 'src/appObject.ts', 'src/helpers.ts', 'src/pageDeps.ts'], mods: ['launch', 'appObject', 'helpers', 'pageDeps'] },
  { name: 'src/components', files: ['src/components/**'], mods: ['components'] },
  { name: 'src/pages', files: ['src/pages/**'], mods: ['pages'] },
  { name: 'the shell (src/shell, src/App.vue, src/boot.ts, src/main.ts)', files: ['src/shell/**', 'src/App.vue', 'src/boot.ts', 'src/main.ts'], mods: ['shell', 'App', 'boot', 'main'] },
]
/**
 * Left out of the floor and area entries, so these files may import from any floor and use the
 * fixtures.
 */
const TESTS = ['**/*.test.ts', '**/*.e2e.ts', 'src/testing/**']
// '@/x', './x' or '../x', as a folder or a file.
const modsRegex = (mods) => `^(@/|(\\.\\.?/)+)(${mods.join('|')})(\\.(ts|vue))?(/|$)`
/**
 * Names that src/features may not import from vue. Others, such as ref or computed, stay allowed,
 * so a component or lifecycle function missing from this list would pass.
 */
const VUE_FRAMEWORK = ['defineComponent', 'defineAsyncComponent', 'h', 'resolveComponent', 'onBeforeMount', 'onMounted', 'onBeforeUpdate', 'onUpdated', 'onBeforeUnmount', 'onUnmounted', 'onActivated', 'onDeactivated', 'onErrorCaptured']

/**
 * Makes one entry for each floor but the top one, which has nothing above it to forbid. For
 * src/utils, fourth in the table, that gives a pattern for each of the seven floors above and one
 * for the test fixtures. Moving a row in FLOORS therefore changes what its neighbours may import.
 */
function floorRules() {
  return FLOORS.slice(0, -1).map((floor, i) => {
    // Starts at i + 1, so a floor may import itself: src/common and src/store share a row and can
    // use each other.
    const above = FLOORS.slice(i + 1)
    const patterns = [
      ...above.map((up) => ({
        regex: modsRegex(up.mods),
        message: `Imports point down: ${floor.name} may not import ${up.name}. Move what both use down to ${floor.name} or below, or this code up to ${up.name}.`,
      })),
      { regex: modsRegex(['testing']), message: 'src/testing holds test fixtures; app code does not import them.' },
    ]
    // Stays empty except for src/features. There importNames bans single names, not the package:
    // importing ref from vue passes, onMounted does not.
    const paths = []
    if (floor.mods.includes('features')) {
      patterns.push({ regex: '\\.vue$', message: 'src/features holds no components: a component belongs in src/components, a page view in src/pages/<area>.' })
      paths.push({ name: 'vue', importNames: VUE_FRAMEWORK, message: "src/features may use Vue's reactivity only: components and lifecycle hooks belong in src/components or src/pages/<area>." })
    }
    // The ignores here sit beside files and rules, so they only switch off this entry; the tests
    // still get the other lint rules.
    return { files: floor.files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns, paths }] } }
  })
}

// A page area imports no other area: what two areas share belongs in src/features.
function areaRules() {
  // Read from disk when the config loads, so a new area folder gets its rule without an edit here.
  // The path is relative to the working directory, so lint has to start in the folder that holds
  // src.
  const areas = readdirSync('src/pages', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  // These entries replace the src/pages floor entry for files inside an area, which is why the
  // shell and fixture patterns are repeated. The lookahead lets an area name itself: in login,
  // '@/pages/login/x' passes and '@/pages/center/x' is refused.
  return areas.map((area) => ({
    files: [`src/pages/${area}/**`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: modsRegex(FLOORS.at(-1).mods), message: `Imports point down: src/pages may not import ${FLOORS.at(-1).name}.` },
          { regex: modsRegex(['testing']), message: 'src/testing holds test fixtures; app code does not import them.' },
          { regex: `^(@/pages/|(\\.\\./)+pages/)(?!${area}/)`, message: `A page area imports no other area: what src/pages/${area} shares with another belongs in src/features/<area>.` },
        ],
      }],
    },
  }))
}

/**
 * The area rules must stay after the floor rules, or the src/pages floor entry would win and areas
 * could import each other. An entry with nothing but ignores hides those folders from linting
 * altogether.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-browser/**', 'node_modules/**', 'test-output/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      // Component names follow the screens they stand for (fixcall, keyboard, ...).
      'vue/multi-word-component-names': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-reserved-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', '**/*.e2e.ts', 'src/testing/harness.ts', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Browser APIs belong to the kit layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/static/agreement.ts', '**/*.test.ts', '**/*.e2e.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket', 'navigator', 'AudioContext', 'sessionStorage', 'XMLHttpRequest'],
    },
  },
  ...floorRules(),
  ...areaRules(),
)
