// What the control, call and gift models of a page are given, over the
// page's own deps: requests by endpoint key, toasts from the catalogue, the
// socket link's messages while the page lives, the call engine, the device
// stop, and the page's ring-back player.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { usePageEntry } from '@/platform/nav/page'
import { usePageDeps, type PageDeps } from '@/pageDeps'
import { currentMessage } from '@/i18n'
import type { SocketMessage } from '@/common/ws'
import type { ControlDeps, Notice, Reply } from '@/features/control/session'
import type { CallEngineOps } from '@/features/call/deviceCall'
import { quietSound, RING_BACK_SRC, type SoundFactory, type SoundPlayer } from '@/features/call/sound'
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
  d: PageDeps
  request(key: EndpointKey, params: Record<string, unknown>): Promise<Reply>
  toast(n: Notice): void
  control: ControlDeps
  rtc: CallEngineOps
  /** The join data of this page's calls. */
  info: { appid: string; token: string; channel: string | number; uid: string }
  sounds: SoundFactory
  ringBack(): SoundPlayer
  /** Hears every socket message the link passed on, until the page unloads. */
  listen(fn: (msg: SocketMessage) => void): void
  /** The utilities' microphone prompt. */
  askMicrophone(): void
  wrap<T extends object>(v: T): T
}

/** The session steps' services, from a page's deps (also the settings page's sign-out). */
export function controlDepsOf(d: PageDeps): ControlDeps {
  const { p } = d
  return {
    storage: p.storage,
    request: (key, params) => d.request(d.url[key], params),
    events: p.events,
    toast: (n) => showNotice(p, n),
    stopDevice: () => { void d.services().then((s) => s.link.stopDrivenDevice()) },
  }
}

/** The wiring of one page instance (call from a page's `use<Page>()`). */
export function useSessionWiring(): SessionWiring {
  const d = usePageDeps()
  const { p } = d
  const entry = usePageEntry()
  const request = (key: EndpointKey, params: Record<string, unknown>) => d.request(d.url[key], params)
  const toast = (n: Notice) => showNotice(p, n)
  const live = d.services
  const rtc: CallEngineOps = {
    setAudioProfile: async () => (await live()).rtc.setAudioProfile(),
    changeInfo: (info) => { void live().then((s) => s.rtc.changeInfo(info)) },
    joinChannel: async () => (await live()).rtc.joinChannel(),
    enableLocalVideo: (on) => { void live().then((s) => s.rtc.enableLocalVideo(on)) },
    enableLocalAudio: (on) => { void live().then((s) => s.rtc.enableLocalAudio(on)) },
    setEnableSpeakerphone: (on) => { void live().then((s) => s.rtc.setEnableSpeakerphone(on)) },
    leave: async () => (await live()).rtc.leave(),
  }
  // A user with no ringtone chosen hears nothing.
  const sounds: SoundFactory = (o) => (o.src ? p.audio.createSound({ src: o.src, loop: o.loop, category: o.category }) : quietSound(o))
  return {
    d,
    request,
    toast,
    control: controlDepsOf(d),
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
    askMicrophone: () => { void live().then((s) => s.utils.equipment()) },
    wrap: <T extends object>(v: T) => reactive(v) as T,
  }
}
