import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createPlatform, installPlatform } from '@/platform'
import { routes, tabBarConfig } from '@/pageRows'
import { ensureLocale, i18nFacility } from '@/i18n'
import { createBoot, startKey } from '@/boot'
import { registerGlobalComponents } from '@/components'
import './styles.css'

const p = installPlatform(createPlatform({ routes, tabBar: tabBarConfig }))
const pinia = createPinia()
const vueApp = createApp(App)
vueApp.use(pinia)
vueApp.use(i18nFacility)
registerGlobalComponents(vueApp)
const { start } = createBoot(p, vueApp, pinia)
vueApp.provide(startKey, () => { start() })
// The stored language's catalogue is there before the first screen shows.
void ensureLocale(p.storage.get('select') || 'en').finally(() => vueApp.mount('#app'))
