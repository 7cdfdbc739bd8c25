import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createPlatform, installPlatform } from '@/platform'
import { routes, tabBarConfig } from '@/pageRows'
import { ensureLocale, i18nFacility } from '@/i18n'
import { createBoot, startKey } from '@/boot'
import { registerGlobalComponents } from '@/components'
import { preloadPages } from '@/shell/pageTable'
import './styles.css'

const p = installPlatform(createPlatform({ routes, tabBar: tabBarConfig }))
// The first screen's code loads beside the catalogue: the entry page, and the
// me tab that the entry page opens at once for a stored sign-in.
const token = p.storage.get('qmv_token')
preloadPages({
  'pages/login/index': () => import('./pages/login/index.vue'),
  ...(typeof token === 'string' && token !== '' ? { 'pages/center/index': () => import('./pages/center/index.vue') } : {}),
})
const pinia = createPinia()
const vueApp = createApp(App)
vueApp.use(pinia)
vueApp.use(i18nFacility)
registerGlobalComponents(vueApp)
const { start } = createBoot(p, vueApp, pinia)
vueApp.provide(startKey, () => { start() })
// The stored language's catalogue is there before the first screen shows.
void ensureLocale(p.storage.get('select') || 'en').finally(() => vueApp.mount('#app'))
