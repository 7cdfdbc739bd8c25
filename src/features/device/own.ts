// The device this phone is connected to, as the rest of the app must know it
// without any device page open: its command set (from its own layout and
// detail, asked for at every connection) and how to stop it. The owner's
// socket link writes relayed commands only through `decode`; sign-out, the
// end of a session and a lost link stop it through `stop`.
import type { BleDevice } from '@/platform/ble'
import { UNKNOWN_DEVICE, commandSetOf, decodeRelayed, stopCommands, type CommandSet, type Decoded } from '@/protocol/commands'
import { isRecord } from '@/utils/isRecord'
import type { Reply } from '@/features/control/types'

/** What this needs of the Bluetooth device link. */
export interface OwnDeviceLink {
  conState: number
  _deviceId: string | undefined
  getDeviceById(id: string): BleDevice | undefined
  $stopBLECharacteristicValue(hex: string, deviceId?: string): void
}

export interface OwnDeviceDeps {
  link: OwnDeviceLink
  /** Quiet requests: this runs behind whatever the user looks at. */
  request(key: 'getUserRatevt' | 'getDeviceDetail', params: Record<string, unknown>): Promise<Reply>
  /** Open device pages show the stopped state. */
  stopped(): void
}

const named = (v: unknown): string => (typeof v === 'string' ? v : '')

export function createOwnDevice(deps: OwnDeviceDeps) {
  const { link } = deps
  /** The command set of the device connected last, by its id. */
  let known: { id: string; set: CommandSet } | null = null
  let seq = 0

  const connectedId = (): string | null => (link.conState === 2 && link._deviceId ? link._deviceId : null)

  /** The connected device's command set; nothing known gives the single-motor commands. */
  function set(): CommandSet {
    const id = connectedId()
    return id !== null && known?.id === id ? known.set : UNKNOWN_DEVICE
  }

  return {
    set,
    /** A connection came up: its layout and detail, asked for by its names. */
    async learn(): Promise<void> {
      const id = connectedId()
      if (id === null) return
      const mine = ++seq
      const device = link.getDeviceById(id)
      const name = named(device?.name)
      const detailReply = await deps.request('getDeviceDetail', { name: named(device?.localName) || name })
      const detail = detailReply && isRecord(detailReply.data) ? detailReply.data : {}
      const layoutReply = await deps.request('getUserRatevt', { device_name: named(detail.name) || name })
      if (mine !== seq) return
      const layout = layoutReply && layoutReply.code === 1 ? layoutReply.data : null
      // A layout that did not come leaves what the connection knew before it unknown.
      if (!isRecord(layout) || !Array.isArray(layout.list)) { known = null; return }
      known = { id, set: commandSetOf(layout, detail.is_hot) }
    },
    /** What a relayed `pl` writes on this device, or why it is dropped. */
    decode: (pl: unknown): Decoded => decodeRelayed(pl, set()),
    /**
     * Stops the connected device: every motor of its layout and the heating,
     * where it has heating. False when no device is connected.
     */
    stop(): boolean {
      const id = connectedId()
      if (id === null) return false
      for (const hex of stopCommands(set())) link.$stopBLECharacteristicValue(hex)
      deps.stopped()
      return true
    },
  }
}

export type OwnDevice = ReturnType<typeof createOwnDevice>
