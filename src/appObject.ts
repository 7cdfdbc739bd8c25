// The app object: run-time flags at creation, the launch sequence, the show
// handler, shared services (globalData) and the page-wide helpers.
import type { Platform } from '@/platform'
import type { PushMessage } from '@/platform/push'
import type { RawStorage } from '@/platform/storage'
import type { StorageKey } from '@/storageKeys'
import type { I18nFacility } from '@/i18n'
import { TAB_PAGES } from '@/pageRows'
import type { SocketLink } from '@/common/ws'
import type { Rtc } from '@/common/rtc'
import type { LiveServices } from '@/launch'
import { rtcConfig } from '@/utils/rtcConfig'
import { randomFn, type UtilsObject } from '@/common/until'
import type { BleTool } from '@/common/bletool'
import { isChinese } from '@/utils/language'
import { staleSession, type SessionStore, type StaleSession } from '@/features/control/store'
import type { OwnDevice } from '@/features/device/own'

export const UPDATE_CHECK_DELAY_MS = 1500
export const PUSH_PROMPT_DELAY_MS = 1500

/** Shown when the launch services do not load (a file of the app that did not arrive). */
const LOAD_FAILED = {
  zh: { title: '服务未能启动', content: '应用的部分文件未能加载，请检查网络后重试。', confirmText: '重试' },
  en: { title: 'Services did not start', content: 'Part of the app could not be loaded. Check the connection and try again.', confirmText: 'Retry' },
}

/** Shared services that pages reach through the app object. */
export interface GlobalData {
  /** The socket link's send. */
  send?: (message: unknown) => void
  /** The socket link itself, for pages that watch its messages. */
  link?: SocketLink
  /** The call engine wrapper. */
  RTC?: Rtc
  /** The Bluetooth device link. */
  /** "blotool" is the member's own spelling, which pages use. */
  blotool?: BleTool
  /** The utility object. */
  Utils?: UtilsObject
  /** The tab pages' location prompt. */
  ToPopup?: () => unknown
  /** The catalogue facility, set at launch. */
  $t?: I18nFacility
  /** The device this phone is connected to, once the launch services are up. */
  device?: OwnDevice
  isCall: boolean
}

export interface PushPayload {
  type?: unknown
  user_id?: unknown
  is_friend?: unknown
  msg?: unknown
}

/** Services the launch sequence starts; each is wired in as it exists. */
export interface LaunchServices {
  i18n: I18nFacility
  setLocale(code: string): void
  pushId(): void
  /** The root `message` of the current locale. */
  catalogue(): Record<string, any>
  /** Loads the socket link, call engine, Bluetooth link, utilities and update check. */
  load(): Promise<LiveServices>
  /** The remote-control session this phone holds. */
  control: SessionStore
}

export const RUNTIME_FLAGS: ReadonlyArray<[StorageKey, unknown]> = [
  ['qmv_ischat', false],
  ['qmv_call', null],
  ['qmv_ismecall', false],
  ['qmv_navPopup', { state: false, item: {} }],
]

export class AppObject {
  readonly globalData: GlobalData = { isCall: false }

  private live: Promise<LiveServices> | null = null
  /** The session the app closed in the middle of, ended on the server at launch. */
  private stale: StaleSession | null = null

  /** The remote-control session this phone holds. */
  get control(): SessionStore { return this.services.control }

  constructor(private readonly p: Platform, private readonly services: LaunchServices) {
    // A page may send before the link has loaded: the message waits for it.
    this.globalData.send = (message) => {
      const link = this.globalData.link
      if (link) link.send(message)
      // Services that do not load drop the message; the launch tells the user.
      else this.liveServices().then((s) => s.link.send(message), () => {})
    }
  }

  /** The launch's services, loaded once, kept in the global data. */
  liveServices(): Promise<LiveServices> {
    return (this.live ??= this.services.load().then((s) => {
      Object.assign(this.globalData, { link: s.link, RTC: s.rtc, blotool: s.blotool, Utils: s.utils, ToPopup: s.ToPopup, device: s.device })
      return s
    }, (err: unknown) => {
      // Not kept: the next call loads again.
      this.live = null
      throw err
    }))
  }

  /** Runs once, when the app object is built. */
  onCreate(): void {
    const { storage } = this.p
    this.stale = staleSession(storage)
    this.services.control.reset()
    // Each value is its key's; the table's tuples cannot say so to the type checker.
    for (const [key, value] of RUNTIME_FLAGS) (storage as RawStorage).set(key, structuredClone(value))
    try {
      if (!storage.keys().includes('accPer')) storage.set('accPer', false)
    } catch {
      // A storage that cannot list its keys leaves accPer as it is.
    }
  }

  /** Runs once per process start. */
  async onLaunch(): Promise<void> {
    const { storage, system, push, clock } = this.p
    const s = this.services
    // 1. the catalogue facility for pages rendered outside the screen framework
    this.globalData.$t = s.i18n
    let live: LiveServices
    try {
      live = await this.liveServices()
    } catch (err) {
      this.launchFailed(err)
      return
    }
    // 2. the update check, a little after launch
    clock.setTimeout(() => live.downApk(system.versionCode, s.catalogue()), UPDATE_CHECK_DELAY_MS)
    // 3. the socket link, not waited for
    void live.link.connectSocketInit()
    // 4. the call engine; the later steps wait for it
    await live.rtc.init({ appid: rtcConfig.appid, token: rtcConfig.token, channel: 123456, uid: rtcConfig.uid || randomFn(6) })
    // 5. the push-permission reminder, once per installation
    if (storage.get('getCanPush') !== true) {
      clock.setTimeout(() => {
        void this.p.permissions.canPush(s.catalogue())
        storage.set('getCanPush', true)
      }, PUSH_PROMPT_DELAY_MS)
    }
    // 6. push registration, only for a signed-in user: without a token the
    // server answers "sign-in expired" and the sign-out would tear down the
    // socket that step 3 is opening. The sign-in completion registers it.
    const token = storage.get('qmv_token')
    if (typeof token === 'string' && token !== '') {
      s.pushId()
      // Neither phone nor the server may keep a session this phone no longer shows.
      void s.control.endStale(this.stale)
    }
    this.stale = null
    // 7. Android: the kit's push messages
    if (system.platform === 'android') {
      push.onPushMessage((kind, msg) => {
        if (kind === 'receive') this.dispatchPayload(msg.payload)
      })
    }
    // 8. iOS: notice clicks and pushes received while running
    push.addEventListener('click', (msg) => {
      if (system.platform !== 'ios') return
      let payload = msg.payload
      if (typeof payload === 'string') {
        try { payload = JSON.parse(payload) } catch { return }
      }
      this.dispatchPayload(payload)
    })
    push.addEventListener('receive', (msg) => {
      if (system.platform !== 'ios') return
      this.localNotice(msg)
    })
    // 9. iOS: the icon badge counts one notice as read
    if (system.platform === 'ios') {
      const badge = push.getAppBadge()
      if (badge !== 0) {
        push.setAppBadge(badge - 1)
        push.setSdkBadge(badge - 1)
      }
    }
  }

  /**
   * The launch stops until the user asks to try again. A web view keeps a
   * module that failed to arrive as failed for the rest of the document, so
   * trying again means starting the app afresh.
   */
  private launchFailed(err: unknown): void {
    console.log('[app] launch services did not load', (err as Error)?.name)
    const texts = isChinese(this.p.storage.get('select')) ? LOAD_FAILED.zh : LOAD_FAILED.en
    void this.p.ui.showModal({ ...texts, showCancel: false }).then(() => this.p.system.restart())
  }

  /** Every return to the foreground, including the first start. */
  onShow(): void {
    const select = this.p.storage.get('select')
    this.services.setLocale(select ? String(select) : 'en')
  }

  onHide(): void {}

  dispatchPayload(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    const p = payload as PushPayload
    const type = Number(p.type)
    if (type === 1) {
      this.p.nav.switchTab('/pages/chat/index')
      this.p.events.emit('tofriendlist')
    } else if (type === 4) {
      if (p.user_id === undefined || p.user_id === null || p.user_id === '') return
      const page = p.is_friend ? '/pages/chat/tochat' : '/pages/chat/matchchat'
      this.p.nav.navigateTo(`${page}?id=${encodeURIComponent(String(p.user_id))}`)
    }
  }

  private localNotice(msg: PushMessage): void {
    const payload = (msg.payload && typeof msg.payload === 'object' ? msg.payload : {}) as PushPayload
    this.p.push.createLocalNotice({
      content: payload.msg === undefined ? '' : String(payload.msg),
      payload: JSON.stringify(msg.payload ?? {}),
      title: msg.title ?? '',
      cover: false,
    })
  }
}

const TAB_URLS: readonly string[] = TAB_PAGES.map((t) => `/${t}`)

/** Opens a page by path: the five tab pages by a tab switch, others by a push. */
export function navigationTo(p: Platform, url?: string | null): boolean {
  if (!url) return false
  if (TAB_URLS.includes(url)) return p.nav.switchTab(url).ok
  return p.nav.navigateTo(url).ok
}
