// The partner-control page: drives the device of the person this phone is
// in a session with (the device engine's partner form), with the session
// controls, the call and the gifts of the device pages.
import { isRecord } from '@/utils/isRecord'
import type { DeviceEngine } from '@/features/device'
import type { DeviceLayout } from '@/types/device'
import type { Id } from '@/types/user'
import type { PageSession } from '@/features/control/pageSession'
import type { DeviceCall } from '@/features/call/deviceCall'
import type { Gifts } from '@/features/gifts/gifts'
import type { Reply, SessionStorage } from '@/features/control/session'

export const MODE_BAR = [
  { type: 0, key: 'classic' },
  { type: 1, key: 'slide' },
  { type: 2, key: 'shake' },
  { type: 4, key: 'voice' },
  { type: 5, key: 'selfmake' },
] as const

export interface OperateDeps {
  storage: SessionStorage
  request(key: 'getUserRatevt', params: Record<string, unknown>): Promise<Reply>
  engine: DeviceEngine
  session: PageSession
  call: DeviceCall
  gifts: Gifts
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
  if (!r || r.code !== 1 || !isRecord(r.data) || !Array.isArray(r.data.list)) return null
  return r.data as unknown as DeviceLayout
}

export function createOperatePage(deps: OperateDeps) {
  const { storage, engine, session, call, gifts } = deps
  const s = engine.s
  const state = deps.wrap({ uid: 0 as Id, lang: 'zh-CN', isOpenBle: false, shown: false })

  async function getoType(name: string): Promise<void> {
    const now = s.nowMainVyn
    const deviceName = name || (typeof now.name === 'string' ? now.name : '')
    const layout = layoutOf(await deps.request('getUserRatevt', { device_name: deviceName }))
    if (!layout) return
    s.oTypeList = layout
    storage.set('op_device_id', layout.device_id)
  }

  function onLoad(query: Record<string, string>): void {
    deps.askPermission()
    state.uid = query.id ?? 0
    void engine.getMyType()
    void gifts.getGiftList()
  }

  function onShow(): void {
    state.shown = true
    const now = storage.get('NowVynDevice')
    s.nowMainVyn = isRecord(now) ? now : {}
    const select = storage.get('select')
    state.lang = typeof select === 'string' && select !== '' ? select : 'zh-CN'
    engine.show()
    s.isConnectEqu = deps.conState()
    session.show()
    call.show()
    const record = s.controlInfo
    void getoType(record && typeof record.device_name === 'string' ? record.device_name : '')
    s.platform = deps.platform()
    deps.askStoragePermission()
  }

  function onHide(): void {
    state.shown = false
    engine.hide()
    call.hide()
  }

  /** Every server message the link passed on while the page lives. */
  function onMessage(msg: Record<string, unknown>): void {
    const kind = Number(msg.websocket_type)
    if (kind === 1) gifts.onMessage(msg)
    else if (kind >= 101 && kind <= 103) void call.onMessage(msg)
    else if (kind === 51 || kind === 52 || kind === 54) session.onMessage(msg)
    else if (kind === 53) engine.mirror(msg.pl)
  }

  return {
    state,
    getoType,
    onLoad,
    onShow,
    onHide,
    onMessage,
    /** The device tile: connect the current device. */
    connectVyn(): void {
      const id = s.nowMainVyn.deviceId
      if (typeof id === 'string' && id !== '') deps.connect(id)
    },
    onConnectDone(): void {
      deps.toast({ kind: 'success', key: 'chat.connectsuccess' })
      s.isConnectEqu = 2
    },
    onConnectionReport(connected: boolean): void { s.isConnectEqu = connected ? 2 : 0 },
    /** Gifts go to the page's partner. */
    recipient: (): Id | null => (state.uid === 0 || state.uid === '' ? null : state.uid),
    giftButton: () => state.lang === 'zh-CN',
    onUnload(): void {
      engine.dispose()
      gifts.dispose()
    },
  }
}

export type OperatePage = ReturnType<typeof createOperatePage>
