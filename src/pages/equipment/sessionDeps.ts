// What the control, call and gift models of a page are given: the request
// client by endpoint key, toasts from the catalogue, the socket link's
// messages while the page lives, the call engine and the device stop.
import { reactive } from 'vue'
import { platform, type Platform } from '@/platform'
import { usePageEntry } from '@/platform/nav/page'
import { useHelpers, type PageHelpers } from '@/helpers'
import { currentMessage } from '@/i18n'
import type { SocketMessage } from '@/common/ws'
import type { ControlDeps, Notice } from '@/features/control/session'
import type { CallEngineOps } from '@/features/call/deviceCall'
import { quietSound, RING_BACK_SRC, type SoundFactory } from '@/features/call/sound'
import { rtcConfig } from '@/utils/rtcConfig'
import { randomFn } from '@/utils/until'
import type { EndpointKey } from '@/types/endpoints'

/** A catalogue text by its dotted key; empty when missing. */
export function catalogueText(key: string): string {
  let v: unknown = currentMessage()
  for (const part of key.split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined
  return typeof v === 'string' ? v : ''
}

export function showNotice(p: Pick<Platform, 'ui'>, n: Notice): void {
  const title = n.key ? catalogueText(n.key) : n.text ?? ''
  p.ui.showToast({ title, icon: n.kind })
}

export interface SessionWiring {
  p: Platform
  h: PageHelpers
  request(key: EndpointKey, params: Record<string, unknown>): Promise<any>
  toast(n: Notice): void
  control: ControlDeps
  rtc: CallEngineOps
  /** The join data of this page's calls. */
  info: { appid: string; token: string; channel: string | number; uid: string }
  sounds: SoundFactory
  ringBack(): ReturnType<SoundFactory>
  /** Hears every socket message the link passed on, until the page unloads. */
  listen(fn: (msg: SocketMessage) => void): void
  wrap<T extends object>(v: T): T
}

/** The wiring of one page instance (call from a page's setup). */
export function useSessionWiring(): SessionWiring {
  const p = platform()
  const h = useHelpers()
  const entry = usePageEntry()
  const request = (key: EndpointKey, params: Record<string, unknown>) => new h.$api().request(h.$url[key as keyof typeof h.$url] as string, params)
  const toast = (n: Notice) => showNotice(p, n)
  const live = () => h.app.liveServices()
  const rtc: CallEngineOps = {
    setAudioProfile: async () => (await live()).rtc.setAudioProfile(),
    changeInfo: (info) => { void live().then((s) => s.rtc.changeInfo(info)) },
    joinChannel: async () => (await live()).rtc.joinChannel(),
    enableLocalVideo: (on) => { void live().then((s) => s.rtc.enableLocalVideo(on)) },
    enableLocalAudio: (on) => { void live().then((s) => s.rtc.enableLocalAudio(on)) },
    setEnableSpeakerphone: (on) => { void live().then((s) => s.rtc.setEnableSpeakerphone(on)) },
    leave: async () => (await live()).rtc.leave(),
  }
  const sounds = quietSound
  return {
    p,
    h,
    request,
    toast,
    control: {
      storage: p.storage,
      request,
      events: p.events,
      toast,
      stopDevice: () => { void live().then((s) => s.link.stopDrivenDevice()) },
    },
    rtc,
    info: { appid: rtcConfig.appid, token: rtcConfig.token, channel: 123456, uid: rtcConfig.uid || randomFn(6) },
    sounds,
    ringBack: () => sounds({ src: RING_BACK_SRC, loop: true, category: 'playandrecord' }),
    listen(fn) {
      let off: (() => void) | null = null
      let gone = false
      void live().then((s) => { if (!gone) off = s.link.addListener(fn) }, () => {})
      p.nav.onUnload(entry.id, () => { gone = true; off?.() })
    },
    wrap: <T extends object>(v: T) => reactive(v) as T,
  }
}
