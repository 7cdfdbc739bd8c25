// Start-up order: store, app object (creation, launch, show), entry page.
import type { App, InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform'
import { useStore } from '@/store'
import { AppObject } from '@/appObject'
import { createHelpers, installHelpers } from '@/helpers'
import { catalogueText, currentMessage, i18nFacility, setLocale } from '@/i18n'
import { ENTRY_PAGE } from '@/pageRows'
import { RequestClient, bindRequestDeps } from '@/common/request'
import { urlTable } from '@/common/url'
import { createSessionStore } from '@/features/control/store'
import { pushId as registerPushId } from '@/common/pushId'
import { firstRender } from '@/platform/view/firstRender'

export const PRIVACY_FLAG = 'privacyAgreed'
export const startKey: InjectionKey<() => void> = Symbol('start')

/**
 * Nothing is built until `start` runs. The app object lives in this closure because `control` and
 * the request hooks are made before it and reach it later, hence their `app?.`.
 */
export function createBoot(p: Platform, vueApp: App, pinia: Pinia): { start: () => AppObject | null } {
  let app: AppObject | null = null
  function start(): AppObject | null {
    // A second call returns the same object, so launch and the show and hide listeners do not run
    // or register twice.
    if (app) return app
    const store = useStore(pinia)
    const pushId = (): void => { void registerPushId() }
    const control = createSessionStore({
      storage: p.storage,
      request: (key, params, quiet) => new RequestClient().request(urlTable[key], params, quiet),
      events: p.events,
      toast: (n) => p.ui.showToast({ title: n.key ? catalogueText(n.key) : n.text ?? '', icon: n.kind }),
      nav: {
        topRoute: () => p.nav.top?.route,
        navigateTo: (url) => { p.nav.navigateTo(url) },
        redirectTo: (url) => { p.nav.redirectTo(url) },
      },
      // Gives false while there is no app object or no device to stop.
      stopOwnDevice: () => app?.globalData.device?.stop() ?? false,
    })
    // Bound before the app object is created, so requests made from `onCreate` on find their hooks
    // in place.
    bindRequestDeps(() => ({
      setStore: (name, value) => store.$uStore({ name, value }),
      // The token no longer signs: the device stops and the session is only forgotten here.
      beforeTokenInvalid: () => {
        app?.globalData.device?.stop()
        control.dropLocal()
      },
      onTokenInvalid: () => app?.globalData.link?.signOut(),
    }))
    app = new AppObject(p, {
      i18n: i18nFacility, setLocale, pushId, control,
      catalogue: () => currentMessage(),
      // After the first screen, which does not need them, has been painted.
      load: () => firstRender().then(() => import('@/launch')).then((m) => m.createLiveServices(p, currentMessage, control)),
    })
    // The helpers need the finished app object, and pages opened by `reLaunch` below need the
    // helpers.
    installHelpers(vueApp, createHelpers(p, store, app, pushId))
    app.onCreate()
    // Not awaited: `onShow` and the entry page go ahead while the launch may still be working.
    void app.onLaunch()
    app.onShow()
    // On show and on hide alike, the app object is told before the navigation.
    p.system.onAppShow(() => { app?.onShow(); p.nav.appShown() })
    p.system.onAppHide(() => { app?.onHide(); p.nav.appHidden() })
    p.nav.reLaunch(`/${ENTRY_PAGE}`)
    return app
  }
  return { start }
}
