// A device page's engine on a simulated phone: the real Bluetooth link over
// the simulated central (its write log tells path, id and device reached),
// a recorded socket send, fake timers. Times are ms from the rig's start.
import { vi } from 'vitest'
import { simPlatform } from './platform'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import { DeviceEngine } from '@/features/device/engine'
import type { Notice, Reply, Variant } from '@/features/device/types'
import type { DeviceLayout } from '@/types/device'
import type { Platform } from '@/platform'

export interface RigOpts {
  variant: Variant
  connected?: boolean
  session?: boolean
  layout?: DeviceLayout | null
  platform?: string
}

export interface Rig {
  p: Platform
  central: SimCentral
  link: BleTool
  engine: DeviceEngine
  prompts: number
  toasts: Notice[]
  /** The socket link is down: commands are refused, not sent. */
  linkDown: boolean
  requests: {
    addUserRate: ReturnType<typeof vi.fn<(p: any) => Promise<Reply>>>
    getUserRate: ReturnType<typeof vi.fn<(p: any) => Promise<Reply<unknown>>>>
    deleteUserRate: ReturnType<typeof vi.fn<(p: any) => Promise<Reply>>>
  }
  /** Writes issued since the start: "t hex path[ @named]", battery queries left out unless asked. */
  writes(opts?: { battery?: boolean }): string[]
  /** Commands sent since the start: "t json". */
  sent(): string[]
  /** Resets the logs and the time origin. */
  mark(): void
  t(): number
}

export const DEVICE = 'A'

export async function deviceRig(o: RigOpts): Promise<Rig> {
  vi.useFakeTimers()
  const p = simPlatform({ os: o.platform === 'ios' ? 'ios' : 'android' })
  const central = new SimCentral(p.clock)
  central.add({ deviceId: DEVICE, name: 'VYN-A' })
  const link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  if (o.connected) {
    link.putScanDevice({ deviceId: DEVICE, name: 'VYN-A', RSSI: -40 })
    link.createByDeviceId(DEVICE)
    // Connection, the service walk a second later, the first battery query 2 s after notifications.
    await vi.advanceTimersByTimeAsync(3500)
  }
  const sentLog: Array<{ at: number; pl: unknown }> = []
  let origin = 0
  const rig: Rig = {
    p,
    central,
    link,
    prompts: 0,
    toasts: [],
    linkDown: false,
    requests: {
      addUserRate: vi.fn(async () => ({ code: 1, msg: 'saved' })),
      getUserRate: vi.fn(async () => ({ code: 1, data: [] })),
      deleteUserRate: vi.fn(async () => ({ code: 1, msg: 'deleted' })),
    },
    engine: undefined as unknown as DeviceEngine,
    writes(opts = {}) {
      return central.log
        .filter((e) => opts.battery || e.hex !== '0201')
        .map((e) => `${e.at - origin} ${e.hex} ${e.path}${e.named ? ` @${e.named}` : ''}${e.refused ? ' refused' : ''}`)
    },
    sent: () => sentLog.map((e) => `${e.at - origin} ${JSON.stringify(e.pl)}`),
    mark() {
      central.log.length = 0
      sentLog.length = 0
      origin = p.clock.now()
    },
    t: () => p.clock.now() - origin,
  }
  rig.engine = new DeviceEngine({
    variant: o.variant,
    clock: p.clock,
    link,
    send: (m) => {
      if (rig.linkDown) return false
      sentLog.push({ at: p.clock.now(), pl: m.pl })
      return true
    },
    prompt: o.variant === 'tab' ? () => { rig.prompts += 1 } : undefined,
    requests: rig.requests,
    accelerometer: p.accelerometer,
    sound: p.sound,
    events: p.events,
    toast: (n) => rig.toasts.push(n),
    confirmDelete: async () => true,
  })
  const s = rig.engine.s
  s.isConnectEqu = o.connected ? 2 : 0
  s.iscontrol = o.session ?? false
  s.controlInfo = o.session ? { user_op_device_id: 9, user: { user_id: 2 } } : null
  s.sendParaData = { relay: 1 }
  s.oTypeList = o.layout === undefined ? oneMotor() : o.layout
  s.nowMainVyn = { deviceId: DEVICE, name: 'VYN-A' }
  s.platform = o.platform ?? 'android'
  rig.mark()
  return rig
}

export function oneMotor(modes: Array<{ command?: string; seconds: unknown }> = []): DeviceLayout {
  return {
    device_id: 1,
    list: [{
      type: 1, file_path: '', device_command: '0301',
      list: modes.map((m, i) => ({ name: `m${i}`, file_path: '', active_file_path: '', device_command: m.command ?? '', user_rate_second: m.seconds as number[] })),
    }],
  }
}

/** Advances the fake clock to `ms` after the rig's origin. */
export async function until(rig: Rig, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(Math.max(0, ms - rig.t()))
}
