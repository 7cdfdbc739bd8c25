// The device tab and the add page on a simulated phone: the real Bluetooth
// link over the simulated central, requests answered by endpoint key, a
// recorded socket, fake timers.
import { vi } from 'vitest'
import { reactive } from 'vue'
import { simPlatform } from './platform'
import { BleTool } from '@/common/bletool'
import type { SimCentral } from '@/platform/ble/sim'
import type { SimAudio } from '@/platform/audio/sim'
import type { SimPermissions } from '@/platform/permissions/sim'
import { endpointPaths, type EndpointKey } from '@/types/endpoints'
import { urlTable } from '@/common/url'
import { createDeviceTab, type DeviceTab } from '@/pages/equipment/index'
import { createAddDevice, type AddDevice } from '@/pages/equipment/add'
import type { SocketMessage } from '@/common/ws'
import type { Platform } from '@/platform'
import type { DeviceLayout } from '@/types/device'
import en from '@/static/locales/en-US'

export type Answer = (params: Record<string, any>) => unknown
export type Answers = Partial<Record<EndpointKey, Answer>>

/**
 * Turns the endpoint table round, from path to key, so that tests can name requests by key. If two
 * keys shared a path, the later entry would win.
 */
const KEY_OF = new Map<string, EndpointKey>(Object.entries(endpointPaths).map(([k, v]) => [v, k as EndpointKey]))

export const SOLO = 'SIM-VYN-0001'

/**
 * One motor whose single mode has an empty command of its own; the only command is on the motor
 * entry.
 */
export function soloLayout(id = 1): DeviceLayout {
  return {
    device_id: id,
    list: [{ type: 1, file_path: '', device_command: '030101fe', list: [{ name: 'Pulse', file_path: '', active_file_path: '', device_command: '', user_rate_second: [2, 1, 3, 1] }] }],
  }
}

/**
 * Two motors with different commands. The first has a mode that carries its own command, which
 * doubles as its name; the second has an empty mode list.
 */
export function duoLayout(): DeviceLayout {
  const mode = (c: string, s: number[]) => ({ name: c, file_path: '', active_file_path: '', device_command: c, user_rate_second: s })
  return { device_id: 2, list: [{ type: 1, file_path: '', device_command: '0a01', list: [mode('0b01', [2, 1, 3])] }, { type: 2, file_path: '', device_command: '0a02', list: [] }] }
}

/** The stand-in server's way: the detail of a known advertised name. */
export const detailAnswer = (extra: Record<string, unknown> = {}): Answer => ({ name }) =>
  ({ code: 1, data: String(name).startsWith('VYN') || name === 'Vyn Solo' ? { name: 'Vyn Solo', file_path: '', is_hot: 1, is_electricity: 1, is_ewm: 0, is_bind_ewm: 0, deviceId: '', ...extra } : { name: '' } })

export interface BaseRig {
  p: Platform
  central: SimCentral
  link: BleTool
  audio: SimAudio
  permissions: SimPermissions
  calls: Array<{ key: EndpointKey | string; params: Record<string, any>; quiet?: boolean }>
  /**
   * The live table that request reads on each call, so a test can swap an answer between two
   * requests.
   */
  answers: Answers
  toasts(): string[]
  /** Requests of that key, in order. */
  asked(key: EndpointKey): Array<Record<string, any>>
  writes(): string[]
}

/**
 * The shared ground of tabRig and addRig: it builds the platform, the link and the logs, and adds
 * a request function that the pages receive as a dependency.
 */
function base(os: 'android' | 'ios', answers: Answers): BaseRig & { request: (path: string, params: Record<string, any>, quiet?: boolean) => Promise<any> } {
  // Fake timers go in before the platform and link are built, so nothing below can schedule on the
  // real ones, and the date starts at 0. Real timers are not restored here; that is left to the
  // caller.
  vi.useFakeTimers({ now: 0 })
  const p = simPlatform({ os })
  // The link shares the platform's own central, so what a page does through either one meets the
  // same simulated devices. deviceRig instead makes a separate central and adds its device by
  // hand.
  const central = p.ble as SimCentral
  const link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  const calls: BaseRig['calls'] = []
  const toasts: string[] = []
  // Bound before the method is replaced; calling p.ui.showToast from inside the replacement would
  // recurse without end.
  const show = p.ui.showToast.bind(p.ui)
  // Each toast is logged as icon:title and still shown. One without an icon keeps the colon, as in
  // ':Bound'.
  p.ui.showToast = (o) => { toasts.push(`${o.icon ?? ''}:${o.title}`); show(o) }
  // Default answers come first and the test's own are spread last, so a test overrides only the
  // keys it cares about.
  const all: Answers = {
    getUserRatevt: () => ({ code: 1, data: soloLayout() }),
    getDeviceDetail: detailAnswer(),
    getUserRate: () => ({ code: 1, data: [] }),
    DeviceEwmList: () => ({ code: 1, data: { list: [] } }),
    bindDevice: () => ({ code: 1, msg: 'Bound' }),
    deleteDeviceEwm: () => ({ code: 1, msg: 'Unbound' }),
    ...answers,
  }
  return {
    p,
    central,
    link,
    audio: p.audio as SimAudio,
    permissions: p.permissions as SimPermissions,
    calls,
    answers: all,
    toasts: () => toasts.slice(),
    asked: (key) => calls.filter((c) => c.key === key).map((c) => c.params),
    // Battery queries (0201) are left out, as in deviceRig, but the times are the log's own rather
    // than measured from a mark.
    writes: () => central.log.filter((e) => e.hex !== '0201').map((e) => `${e.at} ${e.hex} ${e.path}${e.named ? ` @${e.named}` : ''}`),
    async request(path, params, quiet) {
      // A path outside the endpoint table is logged under the path itself, so an unexpected
      // request still shows up in calls.
      const key = KEY_OF.get(path) ?? path
      // Logged before the answer runs, so a request whose answer throws or never settles is still
      // recorded.
      calls.push({ key, params, quiet })
      const a = all[key as EndpointKey]
      // An answer may return a plain value or a promise. A key without one gets code 1 with null
      // data, not a failure.
      return a ? await a(params) : { code: 1, data: null }
    },
  }
}

export interface TabRig extends BaseRig {
  page: DeviceTab
  sent: unknown[]
  opened: string[]
  /** Delivers a server message to the page's socket listener(s). */
  push(msg: SocketMessage): void
  socketListeners(): number
  equipment: ReturnType<typeof vi.fn>
  leaveCall: ReturnType<typeof vi.fn>
  /** Load and show, as the kit does when the tab first opens. */
  open(): Promise<void>
}

export function tabRig(o: { os?: 'android' | 'ios'; answers?: Answers; wrap?: boolean } = {}): TabRig {
  const b = base(o.os ?? 'android', o.answers ?? {})
  const listeners = new Set<(m: SocketMessage) => void>()
  const sent: unknown[] = []
  const opened: string[] = []
  const equipment = vi.fn(async () => {})
  const leaveCall = vi.fn()
  // The storage permission is already granted: no explanation in the way.
  b.permissions.grants.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted')
  const page = createDeviceTab({
    p: b.p,
    events: b.p.events.scope(),
    // The link and socket arrive through a promise, so the page cannot have them in the same tick
    // as it asks. Each addListener returns its own remover, which keeps the listener count true.
    live: async () => ({ blotool: b.link, socket: { addListener: (fn) => { listeners.add(fn); return () => { listeners.delete(fn) } } }, equipment, leaveCall }),
    request: b.request,
    url: urlTable,
    send: (m) => sent.push(m),
    // Shares the log with send, so sent keeps the order across both; returning true reports the
    // command as accepted.
    sendControl: (m) => { sent.push(m); return true },
    userInfo: () => ({ user_id: 10001 }),
    catalogue: () => en.message as never,
    open: (u) => opened.push(u),
    wrap: o.wrap === false ? (x) => x : (x) => reactive(x) as typeof x,
  })
  return {
    ...b,
    page,
    sent,
    opened,
    equipment,
    leaveCall,
    // Goes over a copy, so a listener that adds or removes listeners while running does not change
    // who receives this message.
    push: (m) => { for (const f of [...listeners]) f(m) },
    socketListeners: () => listeners.size,
    // Load comes before show, and advancing by 0 ms then runs the timers already due and lets
    // pending promise steps finish, without moving the clock on.
    async open() {
      page.onLoad()
      page.onShow()
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

export interface AddRig extends BaseRig {
  page: AddDevice
  back(): number
}

export function addRig(o: { answers?: Answers } = {}): AddRig {
  const b = base('android', o.answers ?? {})
  let backs = 0
  const nav = b.p.nav
  // Replaced before the page is created. It counts the call and reports success but leaves the
  // page stack as it was.
  nav.navigateBack = () => { backs += 1; return { ok: true, errMsg: 'ok' } }
  const page = createAddDevice({
    p: b.p,
    link: async () => b.link,
    request: b.request,
    url: urlTable,
    catalogue: () => en.message as never,
    wrap: (x) => reactive(x) as typeof x,
  })
  // A function, because backs is a plain number: copied into the object, it would stay at 0.
  return { ...b, page, back: () => backs }
}
