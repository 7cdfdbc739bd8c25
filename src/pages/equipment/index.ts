// The device tab: loads the layout and detail of the main device, keeps the
// flags its view shows, and hands the search to the device search and every
// control to the device engine.
import type { PagePlatform } from '@/pageDeps'
import type { ScopedEvents } from '@/platform/events'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import { textAt, type CatalogueMessage } from '@/i18n'
import type { BleTool } from '@/common/bletool'
import type { SocketMessage } from '@/common/ws'
import type { Sound } from '@/platform/audio'
import type { DeviceDetail } from '@/types/device'
import { definePage } from '@/platform/nav/page'
import { useHelpers } from '@/helpers'
import { usePageDeps } from '@/pageDeps'
import { reactive } from 'vue'
import { bindMessage } from '@/common/ws'
import { setTabTexts } from '@/features/tabs/texts'
import { askStoragePermission } from '@/features/permissions/storage'
import { DeviceEngine, type Notice } from '@/features/device'
import { isRecord } from '@/utils/isRecord'
import { createDeviceSearch, deviceOf, named, on } from '@/features/device/search'
import { createTabMessages } from '@/features/device/tabMessages'
import { layoutOf } from '@/features/device/layout'

/**
 * The sound file for the looping player that onLoad creates; ring and ringStop start and stop it.
 */
export const RING = 'static/ring.wav'
export const ADD_PAGE = '/pages/equipment/add'
export const FRIEND_PAGE = '/pages/equipment/friend'
export const CALL_PAGE = '/pages/chat/voice'

/** What the page needs of the services the launch starts. */
export interface DeviceTabLive {
  /**
   * These members exist only once the promise from live() resolves, so code that may run earlier
   * reaches them through optional chaining or waits on that promise.
   */
  blotool: BleTool
  socket: { addListener(fn: (msg: SocketMessage) => void): () => void }
  /** The microphone prompt. */
  equipment(): Promise<void>
  /** The call engine leaves its channel. */
  leaveCall(): void
}

/** What the session and call features of the page do; they come with those features. */
export interface SessionHooks {
  /**
   * Each hook is optional and called with `?.`, so a page built without the call or session
   * features simply does nothing at that point.
   */
  closeControl?(): void
  calltoFriend?(): void
  openGifts?(): void
  loadGifts?(): void
  giftArrived?(msg: SocketMessage): void
}

/**
 * Everything the model touches comes in through here, which lets it run without the app or a view;
 * useDeviceTab supplies the real wiring.
 */
export interface DeviceTabDeps {
  p: Pick<PagePlatform, 'storage' | 'ui' | 'clock' | 'ble' | 'permissions' | 'system' | 'tabBar' | 'accelerometer' | 'sound' | 'audio' | 'events'>
  /** The page's own view of the app events. */
  events: Pick<ScopedEvents, 'on'>
  live(): Promise<DeviceTabLive>
  request: RequestFn
  url: Pick<typeof urlTable, 'getUserRatevt' | 'getDeviceDetail' | 'getUserRate' | 'addUserRate' | 'deleteUserRate'>
  send(message: unknown): void
  sendControl(message: unknown): boolean
  userInfo(): unknown
  catalogue(): CatalogueMessage
  open(url: string): void
  /** Wraps state (a page passes its framework's `reactive`). */
  wrap<T extends object>(o: T): T
  hooks?: SessionHooks
}

/**
 * Accepts a non-empty string or a finite number. 0 therefore counts as an id, while '', NaN and
 * null do not.
 */
const isId = (v: unknown): boolean => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * Builds the model once per page. Two reactive objects carry its state: `tab` for the view's
 * flags, and `s`, which belongs to the engine and is also written here and handed to the search.
 * The services arrive later through `ready`; onShow waits for them, while onLoad sets up only what
 * the platform itself offers.
 */
export function createDeviceTab(deps: DeviceTabDeps) {
  const { p, wrap, url } = deps
  const { storage, ui, clock } = p
  const hooks = deps.hooks ?? {}
  const ready = deps.live()
  let live: DeviceTabLive | null = null
  // Keeps a synchronous handle for callbacks that cannot wait. If the services fail to start, it
  // stays null and the failure is only logged here.
  void ready.then((l) => { live = l }, (e) => console.log('[equipment] services unavailable', (e as Error)?.message))

  const tab = wrap({
    nowVynInfo: null as DeviceDetail | null,
    isOpenBle: false,
    electNum: 0,
    lang: 'zh-CN',
    blueConnectShow: false,
    popupState: false,
    popupItem: { name: 'Vyn', deviceId: 0 } as Record<string, unknown>,
    isScanBtn: { is_ewm: '' as unknown, is_bind_ewm: '' as unknown },
    isWaitControl: false,
    waitControlInfo: null as Record<string, unknown> | null,
    controlShow: false,
    chattoinfo: {} as Record<string, unknown>,
    isChat: false,
    isCall: false,
    isheCall: false,
    callShow: false,
    hecontrol: false,
    giftShow: false,
    maskShow: false,
    /** A layout reply is awaited (the waiting indicator of the layout request). */
    loadingLayout: false,
  })

  const toast = (n: Notice): void => {
    const title = n.key ? textAt(deps.catalogue(), n.key) : String(n.text ?? '')
    ui.showToast({ title, icon: n.kind === 'default' ? 'none' : n.kind })
  }

  const engine = new DeviceEngine({
    variant: 'tab',
    clock,
    link: {
      // Until the services are up, this returns undefined and nothing is written to the device.
      $writeBLECharacteristicValue: (hex, id) => live?.blotool.$writeBLECharacteristicValue(hex, id),
      $stopBLECharacteristicValue: (hex, id) => live?.blotool.$stopBLECharacteristicValue(hex, id),
    },
    send: (m) => deps.sendControl(m),
    requests: {
      addUserRate: (x) => deps.request(url.addUserRate, x),
      getUserRate: (x) => deps.request(url.getUserRate, x, true),
      deleteUserRate: (x) => deps.request(url.deleteUserRate, x),
    },
    accelerometer: p.accelerometer,
    sound: p.sound,
    events: p.events,
    toast,
    // Resolves to the user's answer. The texts are read from the catalogue at each call, so they
    // follow a language change.
    confirmDelete: async () => {
      const c = deps.catalogue().common
      return (await ui.showModal({ title: c.alert, content: c.delete, showCancel: true, cancelText: c.cancel, confirmText: c.confirm })).confirm
    },
    askMicrophone: () => { void ready.then((l) => l.equipment()) },
    wrap,
  })
  const s = engine.s

  let duPlayer: Sound | null = null
  let listening = false
  let disposed = false
  /** What the page registered with the socket link and the kit, removed when it unloads. */
  const offs: Array<() => void> = []
  // Orders overlapping layout requests. `last` numbers every request, `main` and `session` hold
  // the newest number of their kind, and `applied` is the number of the latest reply that took
  // effect.
  const layoutSeq = { last: 0, main: 0, session: 0, applied: 0 }
  // True from the first session layout request until the session ends or a show finds none. While
  // it is set and the engine reports a session, main-device replies are ignored.
  let sessionLayout = false
  let detailSeq = 0

  // Prefers device_name and falls back to name; the result is empty when neither gives a usable
  // one, and getoType then sends no name.
  const mainName = (): string => named(s.nowMainVyn.device_name) || named(s.nowMainVyn.name)
  const ring = (): void => duPlayer?.play()
  const ringStop = (): void => duPlayer?.stop()

  // ---- server records

  async function getoType(name?: unknown, kind: 'main' | 'session' = 'main'): Promise<void> {
    // Both numbers are taken before the request goes out, so a reply can tell afterwards whether a
    // newer request has overtaken it.
    const seq = ++layoutSeq.last
    layoutSeq[kind] = seq
    if (kind === 'session') sessionLayout = true
    const n = named(name)
    tab.loadingLayout = true
    const r = await deps.request(url.getUserRatevt, n ? { device_name: n } : {})
    // Only the newest request of either kind ends the waiting state; an older reply leaves it on
    // because another is still due.
    if (seq === layoutSeq.last) tab.loadingLayout = false
    // A failed or malformed reply keeps the layout already shown.
    if (!r || !isRecord(r)) return
    // Drops a reply that a newer request of its kind replaced, or that is older than the layout in
    // place. Example: main is 1 and session is 2; if 2 is applied first, reply 1 fails on 1 < 2.
    if (seq !== layoutSeq[kind] || seq < layoutSeq.applied) return
    // In a session the session device's layout holds; a main-device reply is dropped whole.
    if (kind === 'main' && sessionLayout && engine.session) return
    // The session may have ended while the request was out; its layout must not land on the user's
    // own device.
    if (kind === 'session' && !engine.session) return
    const data = r.data
    // A reply without data means there is no layout: it clears the list and counts as applied, so
    // an older reply cannot bring a layout back.
    if (data === undefined || data === null) {
      layoutSeq.applied = seq
      s.oTypeList = null
      return
    }
    const layout = layoutOf(data)
    // Data that layoutOf cannot turn into a layout changes nothing, and `applied` stays as it was.
    if (!layout) return
    layoutSeq.applied = seq
    s.oTypeList = layout
    const id = (data as Record<string, unknown>).device_id
    // Runs only for a reply that was applied, so the stored id belongs to the layout now in use.
    if (isId(id)) storage.set('op_device_id', id as string | number)
  }

  async function getNowVynInfo(): Promise<void> {
    const local = named(s.nowMainVyn.localName)
    // Without a localName there is nothing to look up, and the detail shown before stays.
    if (!local) return
    const seq = ++detailSeq
    const r = await deps.request(url.getDeviceDetail, { name: local }, true)
    // Only the reply to the latest detail request counts, so a slow answer about an earlier device
    // cannot overwrite a newer one.
    if (seq !== detailSeq || !r || !isRecord(r.data)) return
    tab.nowVynInfo = r.data as unknown as DeviceDetail
  }

  const search = createDeviceSearch({
    p,
    // Passed as a function because `live` is still null when the search is created.
    blotool: () => live?.blotool ?? null,
    tab,
    s,
    detail: (name) => deps.request(url.getDeviceDetail, { name }, true),
    catalogue: deps.catalogue,
    // Once a device connects, its detail and its layout are fetched side by side; neither waits
    // for the other.
    connected: (item) => {
      void getNowVynInfo()
      void getoType(named(item.device_name) || item.name)
    },
    stopRate: () => engine.stopVynRate(),
  })
  const { connect, stopBLE, startSearch, stopSearch } = search
  const Btlocaltion_accPer = search.askLocation
  const storagePermission = (): Promise<void> => askStoragePermission(p, deps.catalogue())
  const { onMessage } = createTabMessages({
    p,
    tab,
    catalogue: deps.catalogue,
    // A function rather than a value, so the message handler sees the flag change after unload.
    disposed: () => disposed,
    ringStop,
    leaveCall: () => live?.leaveCall(),
    giftArrived: (msg) => hooks.giftArrived?.(msg),
    mirror: (command) => engine.mirror(command),
  })

  // ---- what the server, the link and other pages report

  /** A session ended: the tab drives its own device again, with its own layout. */
  function sessionEnded(): void {
    // Without a session layout there is nothing to undo. The flag is cleared before the request,
    // since getoType would otherwise drop the main-device reply while the engine still reports a
    // session.
    if (!sessionLayout) return
    sessionLayout = false
    void getoType(mainName())
  }

  function listenOnce(l: DeviceTabLive): void {
    // show calls this on every visit to the tab. Without the guard, each return would add another
    // set of listeners and handle every message once more.
    if (listening) return
    listening = true
    const ev = deps.events
    offs.push(l.socket.addListener(onMessage))
    ev.on('connectDone', () => search.linkState(2))
    ev.on('connectStop', () => search.linkState(0))
    ev.on('connectOut', () => search.linkState(0))
    ev.on('controlStart', (payload?: unknown) => {
      // A payload without a friend record still opens the waiting state and rings, with
      // waitControlInfo null and chattoinfo empty.
      const friend = isRecord(payload) && isRecord(payload.friend) ? payload.friend : null
      tab.waitControlInfo = friend
      tab.chattoinfo = friend ?? {}
      tab.isWaitControl = true
      ring()
    })
    ev.on('updateCall', () => { tab.isCall = false; tab.isheCall = false; tab.isChat = false })
    ev.on('callTrue', () => { tab.isCall = true })
    ev.on('changeHecontrol', () => { tab.hecontrol = false })
    ev.on('changeWait', () => { tab.isWaitControl = false; tab.hecontrol = false })
    offs.push(p.ble.onConnectionStateChange((r) => {
      // Anything but a literal true counts as disconnected, including a missing field.
      if (!disposed && isRecord(r)) search.connectionChanged(l.blotool, r.connected === true)
    }))
  }

  // ---- lifecycle

  function onLoad(): void {
    // The permissions are asked one after the other: location follows storage, and only when the
    // stored accPer is exactly true.
    void storagePermission().then(() => { if (storage.get('accPer') === true) return Btlocaltion_accPer() })
    offs.push(p.ble.onAdapterStateChange((st) => { if (!disposed && isRecord(st)) tab.isOpenBle = st.available === true }))
    // Captions follow the language; asked without a name, a two-motor device would get the default layout.
    deps.events.on('updateLanguage', () => { void getoType(mainName()); void engine.getMyType(); hooks.loadGifts?.() })
    duPlayer = p.audio.createSound({ src: RING, loop: true, category: 'playandrecord' })
    deps.events.on('electNumPost', (payload?: unknown) => {
      const level = isRecord(payload) ? payload.msg : undefined
      // A missing, non-numeric or non-finite level is ignored, so the last good reading stays on
      // the tile.
      if (typeof level === 'number' && Number.isFinite(level)) tab.electNum = level
    })
    p.ble.openAdapter().then(() => { tab.isOpenBle = true; tab.blueConnectShow = false }, () => { tab.isOpenBle = false })
    storage.set('storageDeviceList', [])
  }

  function onShow(): void {
    // Waits for the services at every show. The page may unload in the meantime, hence the check;
    // if the services failed, the show does nothing.
    void ready.then((l) => { if (!disposed) show(l) }, () => {})
  }

  function show(l: DeviceTabLive): void {
    // Must come before getoType and getNowVynInfo, which both read the device from `s.nowMainVyn`.
    // An unusable stored record becomes an empty object.
    s.nowMainVyn = deviceOf(storage.get('NowVynDevice')) ?? {}
    tab.lang = named(storage.get('select')) || 'zh-CN'
    void getoType(mainName())
    void engine.getMyType()
    hooks.loadGifts?.()
    engine.show()
    setTabTexts(p.tabBar, deps.catalogue(), [0, 2, 3, 4])
    s.isConnectEqu = l.blotool.conState
    s.iscontrol = on(storage.get('qmv_iscontrol'))
    const control = storage.get('qmv_control')
    s.controlInfo = isRecord(control) ? (control as never) : null
    tab.isChat = on(storage.get('qmv_ischat'))
    tab.isCall = isRecord(storage.get('qmv_call'))
    tab.hecontrol = on(storage.get('hecontrol'))
    s.sendParaData = storage.get('sendParaData') ?? null
    // This session request follows the main one above and so has the higher number. It also sets
    // sessionLayout at once, so the main reply is dropped whichever arrives first.
    if (engine.session) void getoType((s.controlInfo as unknown as Record<string, unknown>).device_name, 'session')
    else sessionLayout = false
    // With a null token, no bind message is sent.
    if (storage.get('qmv_token') !== null) {
      const user = deps.userInfo()
      const bind = bindMessage(storage)
      // Without a user record the stored id binds: an empty one would unbind the socket.
      deps.send(isRecord(user) && isId(user.user_id) ? { ...bind, user_id: user.user_id } : bind)
    }
    void getNowVynInfo()
    // Registering comes after the state is restored from storage, so the first message handled
    // finds the flags already set.
    listenOnce(l)
    s.platform = p.system.platform
    void search.handOver()
    startSearch()
  }

  function onHide(): void {
    engine.hide()
    ringStop()
    stopSearch()
  }

  function onUnload(): void {
    // The search stops first, then `disposed` silences callbacks still on their way, and only then
    // are the listeners and the player released. splice(0) empties the list, so a second unload
    // would not call a remover twice.
    stopSearch()
    disposed = true
    for (const off of offs.splice(0)) off()
    engine.dispose()
    duPlayer?.destroy()
  }

  // ---- the screen's own actions

  function addDevice(): void {
    void Btlocaltion_accPer()
    // The search stops whether the add page opens or, with Bluetooth off, the prompt shows
    // instead.
    stopSearch()
    if (tab.isOpenBle) deps.open(ADD_PAGE)
    else tab.blueConnectShow = true
  }

  /** The connect prompt's connect button. */
  function toConnect(): void {
    deps.open(ADD_PAGE)
    s.equConnectShow = false
    void Btlocaltion_accPer()
  }

  async function inviteFriend(): Promise<void> {
    // Waits for the microphone prompt before going on. If the services failed to start, the prompt
    // is skipped and the checks below still run.
    await ready.then((l) => l.equipment(), () => {})
    // An invitation needs either a running session or a connected device; with neither, the
    // connect prompt shows and the friend page stays closed.
    if (!engine.session && !engine.connected) { s.equConnectShow = true; return }
    deps.open(FRIEND_PAGE)
  }

  /** The heating switch moved; a refused change puts it back. */
  function heatSwitch(on: boolean): boolean {
    // The engine decides, and the state read afterwards is the answer: a refused switch to true
    // returns the old false, which the view puts back.
    engine.changswitchHot(on)
    return s.ismechineHot
  }

  /** The battery tile's look: red at 20 or less. */
  const lowBattery = (): boolean => tab.electNum <= 20

  return {
    tab,
    s,
    engine,
    onLoad,
    onShow,
    onHide,
    onUnload,
    getoType,
    getNowVynInfo,
    connect,
    stopBLE,
    Btlocaltion_accPer,
    addDevice,
    toConnect,
    inviteFriend,
    lowBattery,
    heatSwitch,
    onMessage,
    sessionEnded,
    /** The waiting button opens the session popup. */
    openControl: () => { tab.controlShow = true },
    closeControlPopup: () => { tab.controlShow = false },
    /** The incoming-call button. */
    openCall: () => deps.open(CALL_PAGE),
    // The hook is looked up at each call, so one that is added to the hooks object later is still
    // found.
    closeControl: () => hooks.closeControl?.(),
    calltoFriend: () => hooks.calltoFriend?.(),
    openGifts: () => hooks.openGifts?.(),
    /** The page's ring-back player, for the call and session features. */
    ringBack: { play: ring, stop: ringStop },
    /** For tests: whether the search timer runs. */
    get searching() { return search.searching },
  }
}

export type DeviceTab = ReturnType<typeof createDeviceTab>

/** For the tab's view: the model wired to the app, its lifecycle registered. */
export function useDeviceTab(hooks?: SessionHooks): DeviceTab {
  const d = usePageDeps()
  const { app } = useHelpers()
  const page = createDeviceTab({
    ...d,
    events: d.p.events,
    // Adapts the app's services to the names the model expects: the link becomes `socket`, and the
    // call engine's leave becomes `leaveCall`.
    live: async () => {
      const l = await app.liveServices()
      return { blotool: l.blotool, socket: l.link, equipment: () => l.utils.equipment(), leaveCall: () => l.rtc.leave() }
    },
    open: (url) => { d.navigationTo(url) },
    wrap: <T extends object>(o: T) => reactive(o) as T,
    hooks,
  })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onHide: () => page.onHide(), onUnload: () => page.onUnload() })
  return page
}
