// The app's only contact with Vyn devices: finds them, connects one, walks
// its services, asks for the battery level on a timer and writes commands.
import type { AppEvents } from '@/platform/events'
import type { Clock, TimerId } from '@/platform/clock'
import type { KvStorage } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import { CONNECT_OK, type BleCentral, type BleDevice } from '@/platform/ble'
import { linkToast, type LinkToast } from './linkToast'
import { BATTERY_QUERY } from '@/protocol/commands'

export const NAME_MARKER = 'VYN'
/**
 * Parts of characteristic UUIDs, in upper case, searched for with `includes`.
 */
export const WRITE_MARK = '0000AE01'
export const NOTIFY_MARK = '0000AE02'
export const MTU = 255
/**
 * Counted, like the period below, from the moment notifications are on, not from the connection.
 */
export const FIRST_BATTERY_MS = 2000
export const BATTERY_PERIOD_MS = 60_000
export const WALK_DELAY_MS = 1000
const TOAST_MS = 4000

export interface BleToolDeps { central: BleCentral; storage: KvStorage; events: AppEvents; ui: Ui; clock: Clock }

/** Pairs of hexadecimal digits, left to right, as bytes; everything else is skipped. */
export function hexToBytes(text: string): Uint8Array {
  const out: number[] = []
  const isHex = (c: string | undefined): boolean => c !== undefined && /^[0-9a-fA-F]$/.test(c)
  // Stops one short of the end, as a pair needs a second digit. A pair moves on by 2, anything
  // else by 1: `0x12` skips `0` and `x`, then gives the single byte 0x12.
  for (let i = 0; i < text.length - 1;) {
    if (isHex(text[i]) && isHex(text[i + 1])) { out.push(parseInt(text.slice(i, i + 2), 16)); i += 2 } else i += 1
  }
  return Uint8Array.from(out)
}

/** The battery level in a report: byte 9, ignored when absent or 0. */
export function batteryLevel(value: ArrayBuffer): number | null {
  const b = new Uint8Array(value)
  if (b.length < 10 || b[9] === 0) return null
  return b[9]
}

const noop = (): void => {}

/**
 * Runs the link from scan to command. `init` opens the adapter and starts discovery, whose reports
 * fill the scan list and the stored list. `createByDeviceId` connects a device from these lists
 * and, a second later, walks its services; the walk records where writes go and starts the battery
 * timer once notifications are on. Most methods return before their work is done, so callers
 * follow `conState` and the emitted events.
 */
export class BleTool {
  scanDeviceList: BleDevice[] = []
  storageDeviceList: BleDevice[] = []
  /** -1 never tried, 0 disconnected or failed, 1 connecting or disconnecting, 2 connected. */
  conState = -1
  searchState = { isSearch: true }
  /**
   * False from an asked disconnection until the next disconnect report; `onConnectionReport` uses
   * it to tell an asked one from a drop.
   */
  isbtStop = true
  elecTimer: TimerId | null = null
  /**
   * Stays set after a disconnection, so the guard in `$writeBLECharacteristicValue` tells whether
   * a device was ever connected, not whether one is now.
   */
  _deviceId: string | undefined
  _serviceId: string | undefined
  _characteristicId: string | undefined
  private foundWatched = false
  private statesWatched = false
  private valuesWatched = false

  constructor(private readonly deps: BleToolDeps) {}

  private toast(key: LinkToast): void {
    linkToast(this.deps.ui, key, TOAST_MS)
  }

  init(): void {
    const { central } = this.deps
    // Passed as a callback because discovery may start only once the adapter is open; if opening
    // fails, a toast is shown instead.
    this.openBluetoothAdapter(() => this.startBluetoothDevicesDiscovery())
    this.searchState.isSearch = true
    // The handlers are the link's own and exist once, however often init runs.
    if (!this.foundWatched) {
      this.foundWatched = true
      // Only the first device of a report is taken; others have to come first in a later one.
      central.onDeviceFound((r) => { const d = r?.devices?.[0]; if (d) this.putScanDevice(d) })
    }
    this.reloadStored()
    if (!this.statesWatched) {
      this.statesWatched = true
      central.onConnectionStateChange((r) => this.onConnectionReport(r))
    }
  }

  private reloadStored(): BleDevice[] {
    const v = this.deps.storage.get('storageDeviceList')
    // Anything but an array, such as a key not yet written, counts as an empty list.
    this.storageDeviceList = Array.isArray(v) ? (v as BleDevice[]) : []
    return this.storageDeviceList
  }

  getDeviceById(id: string): BleDevice | undefined {
    this.reloadStored()
    // The stored list is asked first, so a device can be found even after the scan list was
    // emptied.
    return this.storageDeviceList.find((d) => d.deviceId === id) ?? this.scanDeviceList.find((d) => d.deviceId === id)
  }

  putScanDevice(device: BleDevice): boolean {
    return this.addDevice(device, this.scanDeviceList)
  }

  putStorageDevice(device: BleDevice): void {
    const stored = this.reloadStored()
    // The main device is kept under its own key and so outlasts its removal from the list after a
    // drop.
    this.deps.storage.set('NowVynDevice', device)
    if (!this.addDevice(device, stored)) this.deps.storage.set('storageDeviceList', stored)
  }

  /** True when the id was listed already (only its RSSI changes). */
  addDevice(device: BleDevice, list: BleDevice[]): boolean {
    const known = list.find((d) => d.deviceId === device.deviceId)
    if (known) {
      known.RSSI = device.RSSI
      return true
    }
    if (typeof device.name === 'string' && device.name.toUpperCase().includes(NAME_MARKER)) {
      list.push(device)
      // Whichever list was passed is saved, the scan list too; that is how `getDeviceById` can
      // find a scanned device through storage.
      this.deps.storage.set('storageDeviceList', list)
    }
    // Covers both a device just added and one refused for its name.
    return false
  }

  removeStorageDeviceList(id: string): void {
    const v = this.deps.storage.get('storageDeviceList')
    const list = Array.isArray(v) ? (v as BleDevice[]) : []
    const i = list.findIndex((d) => d?.deviceId === id)
    if (i >= 0) list.splice(i, 1)
    this.deps.storage.set('storageDeviceList', list)
  }

  openBluetoothAdapter(callback?: () => void): void {
    this.deps.central.openAdapter().then(
      () => callback?.(),
      () => this.toast('bleoff'),
    )
  }

  closeBluetoothAdapter(): void {
    this.deps.central.closeAdapter().then(
      () => console.log('[ble] adapter closed'),
      (e) => console.log('[ble] adapter close failed', e?.message),
    )
  }

  startBluetoothDevicesDiscovery(): void { this.deps.central.startDiscovery().catch(noop) }

  stopBluetoothDevicesDiscovery(): void { this.deps.central.stopDiscovery().catch(noop) }

  createByDeviceId(id: string, mode = 'default'): void {
    const { central, events, clock, ui } = this.deps
    const device = this.getDeviceById(id)
    // An id in neither list starts discovery and leaves `conState` alone; the caller has to try
    // again once the device has been found.
    if (!device) {
      this.startBluetoothDevicesDiscovery()
      return
    }
    this.conState = 1
    central.createConnection(device.deviceId).then(
      (r) => {
        // The promise can also resolve without a connection. That only resets the state, while a
        // rejection also emits `connectFail` and shows a toast.
        if (r?.errMsg !== CONNECT_OK) {
          this.conState = 0
          return
        }
        if (mode === 'default') this.stopBluetoothDevicesDiscovery()
        this.searchState.isSearch = false
        central.setMTU(device.deviceId, MTU).catch(noop)
        this.putStorageDevice(device)
        this.conState = 2
        this._deviceId = id
        // Emitted after the state, the id and the stored device are set, so listeners already find
        // them. The characteristics are still unknown until the walk has run.
        events.emit('connectDone')
        clock.setTimeout(() => this.$getBLEDeviceServices(id), WALK_DELAY_MS)
        this.toast('bleconnected')
        ui.closeWaiting()
      },
      () => {
        this.conState = 0
        events.emit('connectFail')
        this.toast('blefail')
      },
    )
  }

  /**
   * `passive` cleans up after a drop, any other mode is a wanted disconnection. Only the latter
   * returns to state 2 when the close fails; after a drop, the 0 set by `onConnectionReport` has
   * to stand.
   */
  stopByDeviceId(id: string, mode = 'passive'): void {
    const passive = mode === 'passive'
    // Set before the close begins, so the report it causes is already taken as asked for.
    if (!passive) this.isbtStop = false
    const device = this.getDeviceById(id)
    if (!device) return
    this.conState = 1
    this.deps.central.closeConnection(device.deviceId).then(
      () => {
        this.deps.events.emit('connectStop')
        this.stopBatteryTimer()
      },
      () => { if (!passive) this.conState = 2 },
    )
  }

  private onConnectionReport(r: { deviceId: string; connected: boolean }): void {
    // Reports of a connection are ignored, as `createByDeviceId` handles success itself.
    if (!r || r.connected) return
    if (this.isbtStop) {
      // Nobody asked for it: clean up and forget the device.
      this.stopByDeviceId(r.deviceId, 'passive')
      // Comes after the stop, which still has to find the id in the lists.
      this.removeStorageDeviceList(r.deviceId)
    } else {
      this.isbtStop = true
    }
    this.deps.events.emit('connectOut')
    // Has to follow the stop above, which sets the state to 1 before its close has settled.
    this.conState = 0
    this.stopBatteryTimer()
  }

  private stopBatteryTimer(): void {
    this.deps.clock.clearInterval(this.elecTimer)
    this.elecTimer = null
  }

  $getBLEDeviceServices(id: string): void {
    this.deps.central.getServices(id).then(
      (services) => {
        for (const s of services ?? []) if (s.isPrimary) this.$getBLEDeviceCharacteristics(id, s.uuid)
      },
      noop,
    )
  }

  $getBLEDeviceCharacteristics(id: string, serviceId: string): void {
    const { central, clock } = this.deps
    central.getCharacteristics(id, serviceId).then(
      (chars) => {
        for (const c of chars ?? []) {
          // The result is not used here, and a failed read does not end the walk.
          central.readValue(id, serviceId, c.uuid).catch(noop)
          if (c.properties?.write && c.uuid.includes(WRITE_MARK)) {
            // The three ids are set together so that they name one characteristic; if several
            // match, the last one stays.
            this._deviceId = id
            this._serviceId = serviceId
            this._characteristicId = c.uuid
          }
          if (c.properties?.notify && c.uuid.includes(NOTIFY_MARK)) {
            // The query waits for this, because the level comes back as a notification.
            central.notify(id, serviceId, c.uuid, true).then(() => {
              clock.setTimeout(() => this.$writeBLECharacteristicValue(BATTERY_QUERY), FIRST_BATTERY_MS)
              // Every walk that gets here starts a new interval; without stopping the old one,
              // each further walk would add another query per minute.
              this.stopBatteryTimer()
              this.elecTimer = clock.setInterval(() => this.$writeBLECharacteristicValue(BATTERY_QUERY), BATTERY_PERIOD_MS)
              this.watchValues()
            }, noop)
          }
        }
      },
      (e) => console.log('[ble] characteristics could not be listed', e?.message),
    )
  }

  private watchValues(): void {
    // Walks repeat, but a second handler would emit each battery level twice.
    if (this.valuesWatched) return
    this.valuesWatched = true
    this.deps.central.onValueChange((r) => {
      // Only the report characteristic carries the battery level.
      if (!String(r?.characteristicId ?? '').toUpperCase().includes(NOTIFY_MARK)) return
      const level = batteryLevel(r.value)
      if (level !== null) this.deps.events.emit('electNumPost', { msg: level })
    })
  }

  /**
   * Returns false only when no device was ever connected. A write that fails later still returns
   * undefined and is only logged.
   */
  $writeBLECharacteristicValue(text: string, deviceId?: string): false | undefined {
    if (!this._deviceId) {
      console.log('请先链接蓝牙设备')
      const bytes = hexToBytes(String(text))
      if (bytes.length > 0) this.deps.central.refused?.(bytes.buffer as ArrayBuffer, { path: 'guarded', named: deviceId || null })
      return false
    }
    const bytes = hexToBytes(String(text))
    // Looks the characteristics up again without waiting, so the write below still uses those
    // known now; the result serves later writes.
    if (deviceId) this.$getBLEDeviceServices(deviceId)
    if (bytes.length === 0) return undefined
    this.deps.central
      .write(deviceId || this._deviceId, this._serviceId ?? '', this._characteristicId ?? '', bytes.buffer as ArrayBuffer, { path: 'guarded', named: deviceId || null })
      .catch((e) => console.log('----蓝牙写入错误----', e?.message))
    return undefined
  }

  /**
   * Unlike the guarded write, this one goes to the central even before any connection, never walks
   * the services for a named device, and drops a failure without a log line.
   */
  $stopBLECharacteristicValue(text: string, deviceId?: string): void {
    const bytes = hexToBytes(String(text))
    if (bytes.length === 0) return
    this.deps.central
      .write(deviceId || this._deviceId || '', this._serviceId ?? '', this._characteristicId ?? '', bytes.buffer as ArrayBuffer, { path: 'unguarded', named: deviceId || null })
      .catch(noop)
  }
}
