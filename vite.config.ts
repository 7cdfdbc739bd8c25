import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { transformWithOxc, type Plugin } from 'vite'
import { previewSettingsCheck } from './config/previewSettings.ts'
import defaults from './config/defaults.json' with { type: 'json' }

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** The twin every kit service takes in this build: a constant, so the other twin drops out. */
export const PLATFORM = process.env.TANDRI_PLATFORM || defaults.TANDRI_PLATFORM
if (PLATFORM !== 'browser' && PLATFORM !== 'sim') throw new Error(`TANDRI_PLATFORM must be "browser" or "sim", not "${PLATFORM}"`)

/** The catalogue files shipped next to the app, as JSON. */
export const LOCALE_FILES = ['de', 'en-US', 'fr', 'ja', 'nl', 'pl', 'zh-CN']

/**
 * Writes dist/static/locales/<name>.json from each TypeScript catalogue, so
 * the shipped copies cannot drift from the sources.
 */
function localeCopies(): Plugin {
  return {
    name: 'tandri-locale-copies',
    apply: 'build',
    async generateBundle() {
      for (const name of LOCALE_FILES) {
        const file = r(`./src/static/locales/${name}.ts`)
        const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
        const mod = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
        this.emitFile({ type: 'asset', fileName: `static/locales/${name}.json`, source: `${JSON.stringify(mod.default, null, 2)}\n` })
      }
    },
  }
}

/**
 * vue-i18n reads Vue as a whole namespace (`'currentInstance' in Vue`), which
 * keeps every Vue export in the entry. Vue 3.5 has no such export, so the
 * lookup always ends in getCurrentInstance: import just that.
 */
function vueI18nNamedVue(): Plugin {
  const NAMESPACE = "import * as Vue from 'vue';"
  return {
    name: 'tandri-vue-i18n-named-vue',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/vue-i18n/dist/vue-i18n.runtime.mjs')) return null
      if (!code.includes(NAMESPACE)) throw new Error(`${id}: the Vue namespace import moved; check the tandri-vue-i18n-named-vue plugin`)
      return { code: code.replace(NAMESPACE, "import { getCurrentInstance as vueCurrentInstance } from 'vue'; const Vue = { getCurrentInstance: vueCurrentInstance };"), map: null }
    },
  }
}

export default defineConfig({
  plugins: [previewSettingsCheck(), vue(), localeCopies(), vueI18nNamedVue()],
  envPrefix: 'TANDRI_',
  base: './',
  resolve: {
    alias: {
      '@': r('./src'),
      // Catalogues are read whole as records, never compiled: the runtime build is enough.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    'import.meta.env.TANDRI_PLATFORM': JSON.stringify(PLATFORM),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __INTLIFY_JIT_COMPILATION__: 'false',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        app: r('./index.html'),
        agree: r('./static/agree/index.html'),
        privacy: r('./static/privacy/index.html'),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
  },
})
