// Start-up order: store, app object (creation, launch, show), entry page.
import type { App, InjectionKey } from 'vue'
import type { Pinia } from 'pinia'
import type { Platform } from '@/platform'
import { useStore } from '@/store'
import { AppObject } from '@/appObject'
import { createHelpers, installHelpers } from '@/helpers'
import { currentMessage, i18nFacility, setLocale } from '@/i18n'
import { ENTRY_PAGE } from '@/pages'
import { bindRequestDeps, RequestClient } from '@/common/request'
import { urlTable } from '@/common/url'
import { downApk } from '@/common/common'
import { SocketLink, type DeviceWriter } from '@/common/ws'
import { createRtc } from '@/utils/rtc'
import { pushId as registerPushId } from '@/common/pushId'

export const PRIVACY_FLAG = 'privacyAgreed'
export const startKey: InjectionKey<() => void> = Symbol('start')

export function createBoot(p: Platform, vueApp: App, pinia: Pinia): { start: () => AppObject | null } {
  let app: AppObject | null = null
  function start(): AppObject | null {
    if (app) return app
    const store = useStore(pinia)
    const pushId = (): void => { void registerPushId() }
    const rtc = createRtc({ engine: p.callEngine, events: p.events, storage: p.storage, ui: p.ui, clock: p.clock })
    const link = new SocketLink({
      p,
      fetchAddress: async () => {
        const r = await new RequestClient().request<{ websocket_link?: unknown }>(urlTable.getWebsocketLink, {}, true)
        const addr = r && r.code === 1 ? r.data?.websocket_link : null
        return typeof addr === 'string' && addr ? addr : null
      },
      rtcLeave: () => rtc.leave(),
      device: () => app?.globalData.blotool as DeviceWriter | undefined,
    })
    bindRequestDeps(() => ({
      setStore: (name, value) => store.$uStore({ name, value }),
      onTokenInvalid: () => link.signOut(),
    }))
    app = new AppObject(p, {
      i18n: i18nFacility, setLocale, pushId, link, rtc,
      catalogue: () => currentMessage(),
      downApk: (code, cat) => { void downApk(code, cat) },
    })
    installHelpers(vueApp, createHelpers(p, store, app, pushId))
    app.onCreate()
    void app.onLaunch()
    app.onShow()
    p.system.onAppShow(() => app?.onShow())
    p.system.onAppHide(() => app?.onHide())
    p.nav.reLaunch(`/${ENTRY_PAGE}`)
    return app
  }
  return { start }
}
