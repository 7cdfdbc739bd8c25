// What the control, call and gift models of a page are given, over the
// page's own deps: requests by endpoint key, toasts from the catalogue, the
// session store and its news while the page lives, the socket link's
// messages, the call engine, and the page's ring-back player.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { usePageEntry } from '@/platform/nav/page'
import type { TypedEvents } from '@/platform/events'
import { catalogueText } from '@/i18n'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { Rtc } from '@/common/rtc'
import type { SocketLink, SocketMessage } from '@/common/ws'
import type { UtilsObject } from '@/common/until'
import type { Notice, Reply } from '@/features/control/types'
import type { SessionNews, SessionStore } from '@/features/control/store'
import type { CallEngineOps } from '@/features/call/deviceCall'
import { quietSound, RING_BACK_SRC, type SoundFactory, type SoundPlayer } from '@/features/call/sound'
import { rtcConfig } from '@/utils/rtcConfig'
import { randomFn } from '@/common/until'
import type { EndpointKey } from '@/types/endpoints'

export function showNotice(p: Pick<Platform, 'ui'>, n: Notice): void {
  const title = n.key ? catalogueText(n.key) : n.text ?? ''
  p.ui.showToast({ title, icon: n.kind })
}

/** What the wiring takes of a page's deps; the page's own deps pass through as `d`. */
export interface SessionPageDeps {
  p: Pick<Platform, 'ui' | 'audio' | 'nav' | 'storage' | 'clock'> & { events: TypedEvents }
  request: RequestFn
  url: typeof urlTable
  services(): Promise<{ rtc: Rtc; link: SocketLink; utils: UtilsObject }>
  control: SessionStore
  navigationTo(url: string): boolean
}

export interface SessionWiring<D extends SessionPageDeps = SessionPageDeps> {
  d: D
  request(key: EndpointKey, params: Record<string, unknown>): Promise<Reply>
  toast(n: Notice): void
  /** The session this phone holds. */
  control: SessionStore
  rtc: CallEngineOps
  /** The join data of this page's calls. */
  info: { appid: string; token: string; channel: string | number; uid: string }
  sounds: SoundFactory
  ringBack(): SoundPlayer
  /** Hears every socket message the link passed on, until the page unloads. */
  listen(fn: (msg: SocketMessage) => void): void
  /** Hears the session store's news, until the page unloads. */
  onNews(fn: (news: SessionNews) => void): void
  /** The utilities' microphone prompt. */
  askMicrophone(): void
  wrap<T extends object>(v: T): T
}

/** The wiring of one page instance over its deps (call from a page's `use<Page>()`). */
export function useSessionWiring<D extends SessionPageDeps>(d: D): SessionWiring<D> {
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
    control: d.control,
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
    onNews(fn) {
      const off = d.control.subscribe(fn)
      p.nav.onUnload(entry.id, off)
    },
    askMicrophone: () => { void live().then((s) => s.utils.equipment()) },
    wrap: <T extends object>(v: T) => reactive(v) as T,
  }
}
