// Page-wide helpers: every page reaches the same set through useHelpers()
// (templates also see them as global properties).
import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import type { AppStore } from '@/store'
import { navigationTo, type AppObject } from '@/appObject'
import { RequestClient } from '@/common/request'
import { urlTable } from '@/common/url'
import type { UtilsObject } from '@/common/until'

export interface PageHelpers {
  /** A page makes a new client for its calls: `new $api()`. */
  $api: typeof RequestClient
  $url: typeof urlTable
  /** The utility object (set at start-up). */
  readonly $Utils: UtilsObject | undefined
  goBack(): void
  navigationTo(url?: string | null): boolean
  pushId(): void
  $version_code: number
  setStore(name: string, value: unknown): void
  store: AppStore
  app: AppObject
}

export const helpersKey: InjectionKey<PageHelpers> = Symbol('helpers')

export function createHelpers(p: Platform, store: AppStore, app: AppObject, pushId: () => void): PageHelpers {
  return {
    $api: RequestClient,
    $url: urlTable,
    get $Utils() { return app.globalData.Utils },
    goBack: () => { p.nav.navigateBack() },
    navigationTo: (url) => navigationTo(p, url),
    pushId,
    $version_code: p.system.versionCode,
    setStore: (name, value) => store.$uStore({ name, value }),
    store,
    app,
  }
}

export function installHelpers(vueApp: App, helpers: PageHelpers): void {
  vueApp.provide(helpersKey, helpers)
  // Descriptors, not values: $Utils is filled in once the launch has loaded it.
  Object.defineProperties(vueApp.config.globalProperties, Object.getOwnPropertyDescriptors(helpers))
}

export function useHelpers(): PageHelpers {
  const h = inject(helpersKey)
  if (!h) throw new Error('page helpers not installed')
  return h
}
