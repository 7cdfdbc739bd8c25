// Start-up order: store, app object (creation, launch, show), entry page.
import type { App, InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform'
import { useStore } from '@/store'
import { AppObject } from '@/appObject'
import { createHelpers, installHelpers } from '@/helpers'
import { currentMessage, i18nFacility, setLocale } from '@/i18n'
import { ENTRY_PAGE } from '@/pages'
import { bindRequestDeps } from '@/common/request'
import { pushId as registerPushId } from '@/common/pushId'

export const PRIVACY_FLAG = 'privacyAgreed'
export const startKey: InjectionKey<() => void> = Symbol('start')

export function createBoot(p: Platform, vueApp: App, pinia: Pinia): { start: () => AppObject | null } {
  let app: AppObject | null = null
  function start(): AppObject | null {
    if (app) return app
    const store = useStore(pinia)
    const pushId = (): void => { void registerPushId() }
    bindRequestDeps(() => ({
      setStore: (name, value) => store.$uStore({ name, value }),
      onTokenInvalid: () => app?.globalData.link?.signOut(),
    }))
    app = new AppObject(p, {
      i18n: i18nFacility, setLocale, pushId,
      catalogue: () => currentMessage(),
      load: () => import('@/launch').then((m) => m.createLiveServices(p, currentMessage)),
    })
    installHelpers(vueApp, createHelpers(p, store, app, pushId))
    app.onCreate()
    void app.onLaunch()
    app.onShow()
    p.system.onAppShow(() => { app?.onShow(); p.nav.appShown() })
    p.system.onAppHide(() => { app?.onHide(); p.nav.appHidden() })
    p.nav.reLaunch(`/${ENTRY_PAGE}`)
    return app
  }
  return { start }
}
