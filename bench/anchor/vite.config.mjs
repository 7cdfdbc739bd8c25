// The start-up anchor: a three-tab Ionic Vue starter, built with the app's
// Vite apart from the app (npm run bench builds it into a scratch folder).
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: {
    rollupOptions: {
      // @ionic/core/components declares side effects for the whole folder, so
      // every component would stay in the bundle; only the used ones should.
      treeshake: { moduleSideEffects: (id) => !id.includes('/@ionic/core/components/') },
    },
  },
})
