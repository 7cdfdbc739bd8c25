// The partner-control page: drives the device of the person this phone is
// in a session with (the device engine's partner form), with the session
// controls, the call and the gifts of the device pages.
import { definePage } from '@/platform/nav/page'
import { isRecord } from '@/utils/isRecord'
import { DeviceEngine } from '@/features/device'
import type { BleTool } from '@/common/bletool'
import { useSessionWiring } from '@/features/session/wiring'
import { usePageDeps } from '@/pageDeps'
import { useDeviceSession, type DeviceSession } from '@/features/session/deviceSession'
import { askStoragePermission } from '@/features/permissions/storage'
import type { DeviceLayout } from '@/types/device'
import type { Id } from '@/types/user'
import type { Gifts } from '@/features/gifts/gifts'
import type { Reply, SessionStorage } from '@/features/control/types'


export interface OperateDeps {
  storage: SessionStorage
  request(key: 'getUserRatevt' | 'getDeviceDetail', params: Record<string, unknown>): Promise<Reply>
  engine: DeviceEngine
  gifts: Gifts
  /** The session, call and gift messages. */
  onSessionMessage: DeviceSession['onMessage']
  showSession(): void
  hideSession(): void
  conState(): number
  platform(): string
  /** Connects a device the Bluetooth link knows. */
  connect(deviceId: string): void
  toast(n: { kind: 'success'; key: string }): void
  askPermission(): void
  askStoragePermission(): void
  wrap<T extends object>(v: T): T
}

/** A layout reply's data, or null when it holds no motor list. */
export function layoutOf(r: Reply): DeviceLayout | null {
  // An empty list is accepted, so { code: 1, data: { device_id: 2, list: [] } } counts as a
  // layout. The entries themselves are not checked; the cast below takes them as they come.
  if (!r || r.code !== 1 || !isRecord(r.data) || !Array.isArray(r.data.list)) return null
  return r.data as unknown as DeviceLayout
}

export function createOperatePage(deps: OperateDeps) {
  const { storage, engine, gifts } = deps
  // The engine's own state, not a copy: what the page writes here, such as the connection or the
  // current device, is what the engine works with.
  const s = engine.s
  // hot: the heating switch is offered; the relay drops heating for a model without it.
  const state = deps.wrap({ uid: 0 as Id, lang: 'zh-CN', isOpenBle: false, shown: false, hot: true })
  // Number of the latest heating question; a reply that belongs to an older number is ignored.
  let heatSeq = 0

  // Loads the motor layout for the named device, or for the stored current device when the name is
  // empty. The layout goes into the engine's state and its device id into storage.
  async function getoType(name: string): Promise<void> {
    const now = s.nowMainVyn
    const deviceName = name || (typeof now.name === 'string' ? now.name : '')
    const layout = layoutOf(await deps.request('getUserRatevt', { device_name: deviceName }))
    // A failed or malformed reply leaves the previous layout and the stored device id untouched.
    if (!layout) return
    s.oTypeList = layout
    storage.set('op_device_id', layout.device_id)
  }

  /** Known to have no heating: the model's detail names it and has no heat. Unknown keeps the switch. */
  async function learnHeat(name: string): Promise<void> {
    // Counted up before the empty name is handled, so that case also outdates a pending question.
    // If a named request holds 1 and the page is then shown without a name, the count is 2 and the
    // late reply is dropped.
    const seq = ++heatSeq
    if (!name) { state.hot = true; return }
    const r = await deps.request('getDeviceDetail', { name })
    if (seq !== heatSeq) return
    const d = r && r.code === 1 && isRecord(r.data) ? r.data : null
    // The switch is withdrawn just when the reply names the model and its is_hot is not a non-zero
    // number. A named model with 0, '0' or no is_hot gives false; a reply with an empty name, or
    // none, gives true.
    state.hot = !(d && typeof d.name === 'string' && d.name !== '' && !Number(d.is_hot))
  }

  function onLoad(query: Record<string, string>): void {
    deps.askPermission()
    // Without an id in the route this is 0, which recipient() reports as null.
    state.uid = query.id ?? 0
    void engine.getMyType()
    void gifts.getGiftList()
  }

  // Runs at every show, so the device, language and connection are read afresh after a visit to
  // another page. The current device must be set before getoType is called, because that falls
  // back to its name.
  function onShow(): void {
    state.shown = true
    const now = storage.get('NowVynDevice')
    // Anything but a record becomes an empty object, so later reads of its name or deviceId need
    // no null check.
    s.nowMainVyn = isRecord(now) ? now : {}
    const select = storage.get('select')
    state.lang = typeof select === 'string' && select !== '' ? select : 'zh-CN'
    engine.show()
    s.isConnectEqu = deps.conState()
    deps.showSession()
    const record = s.controlInfo
    // An empty name means different things to the two calls below: getoType turns to the stored
    // device, while learnHeat keeps heating offered.
    const driven = record && typeof record.device_name === 'string' ? record.device_name : ''
    void getoType(driven)
    void learnHeat(driven)
    s.platform = deps.platform()
    deps.askStoragePermission()
  }

  function onHide(): void {
    state.shown = false
    engine.hide()
    deps.hideSession()
  }

  /** Every server message the link passed on while the page lives. */
  function onMessage(msg: Record<string, unknown>): void {
    // The session parts see each message first, and a true result means it is dealt with. The
    // engine is offered just what they leave.
    if (deps.onSessionMessage(msg)) return
    // Number() lets the type match both as 53 and as '53'.
    if (Number(msg.websocket_type) === 53) engine.mirror(msg.pl)
  }

  return {
    state,
    getoType,
    onLoad,
    onShow,
    onHide,
    onMessage,
    /** The heating switch; what it shows after the tap (a refused tap leaves it off). */
    heatSwitch(on: boolean): boolean {
      engine.changswitchHot(on)
      // Returns the engine's state instead of the requested value, so a refused tap puts the
      // switch back: heatSwitch(true) without a device gives false.
      return s.ismechineHot
    },
    /** The device tile: connect the current device. */
    connectVyn(): void {
      const id = s.nowMainVyn.deviceId
      if (typeof id === 'string' && id !== '') deps.connect(id)
    },
    onConnectDone(): void {
      deps.toast({ kind: 'success', key: 'chat.connectsuccess' })
      s.isConnectEqu = 2
    },
    // Uses the same values as the rest of the page: 2 for connected, as after connectDone, and 0
    // for not connected.
    onConnectionReport(connected: boolean): void { s.isConnectEqu = connected ? 2 : 0 },
    /** Gifts go to the page's partner. */
    recipient: (): Id | null => (state.uid === 0 || state.uid === '' ? null : state.uid),
    // Follows the language read at the last show. As an unset language falls back to zh-CN there,
    // the button is offered in that case too.
    giftButton: () => state.lang === 'zh-CN',
    onUnload(): void {
      engine.dispose()
      gifts.dispose()
    },
  }
}

export type OperatePage = ReturnType<typeof createOperatePage>

export function useOperatePage() {
  const w = useSessionWiring(usePageDeps())
  const { d } = w
  const { p } = d
  // Stays null until the services are ready. The link calls below check for that, so a write
  // before then does nothing instead of throwing.
  let tool: BleTool | null = null
  void d.services().then((s) => { tool = s.blotool }, () => {})
  const engine = new DeviceEngine({
    variant: 'partner',
    clock: p.clock,
    link: {
      $writeBLECharacteristicValue: (hex, id) => tool?.$writeBLECharacteristicValue(hex, id),
      $stopBLECharacteristicValue: (hex, id) => tool?.$stopBLECharacteristicValue(hex, id),
    },
    send: (m) => d.sendControl(m),
    requests: {
      addUserRate: (q) => w.request('addUserRate', q),
      getUserRate: (q) => w.request('getUserRate', q),
      deleteUserRate: (q) => w.request('deleteUserRate', q),
    },
    accelerometer: p.accelerometer,
    sound: p.sound,
    events: p.events,
    toast: (n) => w.toast({ ...n, kind: n.kind === 'default' ? 'none' : n.kind }),
    confirmDelete: async () => (await p.ui.showModal({ title: d.catalogue().common.alert, content: d.catalogue().common.delete })).confirm,
    wrap: w.wrap,
  })
  // The session parts need a recipient before the page exists, and the page needs the gifts those
  // parts create. This placeholder breaks the circle: the arrow below reads the variable at call
  // time, so it answers null until the page's own function is assigned.
  let recipient: () => Id | null = () => null
  const parts = useDeviceSession(w, engine, { variant: 'partner', recipient: () => recipient() })
  const { session, call, gifts } = parts
  const page = createOperatePage({
    storage: p.storage,
    request: w.request,
    engine,
    gifts,
    onSessionMessage: (m) => parts.onMessage(m),
    showSession: () => parts.show(),
    hideSession: () => parts.hide(),
    conState: d.conState,
    platform: () => p.system.platform,
    // Waits for the services, so a tap made before they are ready still connects once they are.
    connect: (id) => { void d.services().then((s) => s.blotool.createByDeviceId(id)) },
    toast: w.toast,
    askPermission: w.askMicrophone,
    askStoragePermission: () => { void askStoragePermission(p, d.catalogue()) },
    wrap: w.wrap,
  })
  recipient = page.recipient
  // Opening the adapter cannot be called back, so its answer may come after the page is gone. The
  // flag keeps such late answers from changing the page state.
  let alive = true
  w.listen((msg) => page.onMessage(msg))
  p.events.on('connectDone', () => page.onConnectDone())
  p.ble.openAdapter().then(() => { if (alive) page.state.isOpenBle = true }, () => { if (alive) page.state.isOpenBle = false })
  const bleOffs = [
    p.ble.onAdapterStateChange((st) => { if (alive) page.state.isOpenBle = st.available }),
    p.ble.onConnectionStateChange((r) => { if (alive) page.onConnectionReport(r.connected) }),
  ]
  definePage({
    onLoad: (q) => page.onLoad(q),
    onShow: () => page.onShow(),
    onHide: () => page.onHide(),
    // The flag drops first and the Bluetooth listeners go next, so no report reaches the page
    // while the engine, the gifts and then the session parts are disposed.
    onUnload: () => { alive = false; for (const off of bleOffs) off(); page.onUnload(); parts.dispose() },
  })
  return { page, engine, session, call, gifts, back: () => { p.nav.tapBack() } }
}
