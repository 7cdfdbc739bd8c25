/*
 * Simulates the phone's Bluetooth side in memory. Operations that return a promise do their checks
 * and changes after a delay on the given clock, so they judge the state at that moment and not at
 * the call. Discovery needs an open adapter, and the steps after connecting need the device's
 * connected flag. Found devices, connection changes and values travel separately, through listener
 * lists. Tests steer the same central, its devices, faults and log, through the handle registered
 * under 'ble'.
 */
import type { Clock } from '../clock'
import { CONNECT_OK, type BleCentral, type BleCharacteristic, type BleDevice, type BleValueReport, type WriteMeta } from './types'
import { registerSim } from '../simHandle'
import { Listeners, type Off } from '../listeners'
import { BATTERY_QUERY } from '@/protocol/commands'

declare global {
  interface TandriSim {
    ble: {
      /**
       * Returns the new device's id, which the other calls here take.
       */
      add(opts?: Partial<Pick<SimVyn, 'deviceId' | 'name' | 'RSSI' | 'battery'>>): string
      list(): Array<Omit<SimVyn, 'writes'>>
      writes(id: string): Array<{ hex: string; at: number }>
      clearWrites(id: string): void
      fault(name: SimFault, on?: boolean): void
      drop(id: string): void
      setBattery(id: string, level: number): void
      /** Every write the link issued: hex, clock time, path, id named, device reached, refused. */
      log(): SimLogEntry[]
      clearLog(): void
      remove(id: string): void
      /** Handlers registered and not removed, of all four kinds. */
      callbacks(): number
    }
  }
}

/**
 * Ids are compared with ===, so they must keep the upper case that BleCentral asks for.
 */
export const VYN_SERVICE = '0000AE00-0000-1000-8000-00805F9B34FB'
export const VYN_WRITE = '0000AE01-0000-1000-8000-00805F9B34FB'
export const VYN_NOTIFY = '0000AE02-0000-1000-8000-00805F9B34FB'
// A second service, as real devices have: its readable value is not a battery report.
export const INFO_SERVICE = '0000180A-0000-1000-8000-00805F9B34FB'
export const INFO_MAKER = '00002A29-0000-1000-8000-00805F9B34FB'

/**
 * 'connectFail' and 'closeFail' reject their operation; 'connectOther' resolves with a message
 * other than CONNECT_OK and leaves the device unconnected; 'adapterOff' makes opening the adapter
 * fail.
 */
export type SimFault = 'adapterOff' | 'connectFail' | 'connectOther' | 'closeFail'

/**
 * A write that arrived: `at` is the arrival time, while a log entry's `at` is the time of issue.
 */
export interface SimWrite { hex: string; at: number; characteristicId: string }

/** One write the link issued, reached or not. */
export interface SimLogEntry {
  hex: string
  /** Clock time at which the link issued it. */
  at: number
  path: WriteMeta['path']
  /** The device id the caller named, or null. */
  named: string | null
  /** The device the bytes reached; null while on the way, and for a refused or failed write. */
  device: string | null
  /** The link refused it before it reached the platform. */
  refused: boolean
  /** Why it reached no device. */
  error?: string
}

export interface SimVyn {
  deviceId: string
  name: string
  RSSI: number
  battery: number
  connected: boolean
  /**
   * Gates the battery answer; cleared whenever the connection ends, so a reconnected device must
   * be subscribed again.
   */
  notifying: boolean
  writes: SimWrite[]
}

/**
 * Lower-case hex with two digits a byte: 3 becomes '03' and 255 'ff'. Without the padding, bytes
 * below 16 would shift the text.
 */
const toHex = (b: ArrayBuffer): string => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('')

/** The device's answer to the battery query: byte 9 carries the level. */
export function batteryReport(level: number): ArrayBuffer {
  const bytes = new Uint8Array(12)
  bytes.set([0x02, 0x01, 0x00, 0x0a])
  // Only the low eight bits are kept: 87 is stored as 0x57, and 256 would wrap to 0.
  bytes[9] = level & 0xff
  return bytes.buffer
}

/**
 * With the delay of the start itself, the first report comes 330 ms after startDiscovery is
 * called.
 */
const DISCOVERY_PERIOD_MS = 300
const LATENCY_MS = 30

/** Vyn devices on the clock, with a log of every write and faults to inject. */
export class SimCentral implements BleCentral {
  readonly devices: SimVyn[] = []
  readonly faults = new Set<SimFault>()
  /** Every write the link issued, in order, across devices. */
  readonly log: SimLogEntry[] = []
  /**
   * Required by startDiscovery; set by openAdapter and cleared by closeAdapter or by switching the
   * adapter off.
   */
  adapterOpen = false
  discovering = false
  /**
   * Null exactly when no interval is running, which is how a second start knows not to add
   * another.
   */
  private discoveryTimer: ReturnType<Clock['setInterval']> | null = null
  private readonly found = new Listeners<[{ devices: BleDevice[] }]>()
  private readonly states = new Listeners<[{ deviceId: string; connected: boolean }]>()
  private readonly values = new Listeners<[BleValueReport]>()
  private readonly adapters = new Listeners<[{ available: boolean; discovering: boolean }]>()

  constructor(private readonly clock: Clock) {}

  add(opts: Partial<Pick<SimVyn, 'deviceId' | 'name' | 'RSSI' | 'battery'>> = {}): SimVyn {
    // Defaults follow the current number of devices: the second one gets SIM-VYN-0002, VYN-S2 and
    // an RSSI of -52.
    const n = this.devices.length + 1
    const dev: SimVyn = {
      deviceId: opts.deviceId ?? `SIM-VYN-${String(n).padStart(4, '0')}`,
      name: opts.name ?? `VYN-S${n}`,
      RSSI: opts.RSSI ?? -50 - n,
      battery: opts.battery ?? 100,
      connected: false,
      notifying: false,
      writes: [],
    }
    this.devices.push(dev)
    return dev
  }

  /** Handlers registered and not removed. */
  get callbacks(): number { return this.found.size + this.states.size + this.values.size + this.adapters.size }

  /**
   * Gives the first match, or undefined for an unknown id; callers decide whether that is an
   * error.
   */
  device(id: string): SimVyn | undefined { return this.devices.find((d) => d.deviceId === id) }

  private later(fn: () => void, ms = LATENCY_MS): void { this.clock.setTimeout(fn, ms) }

  /**
   * Runs the step after the delay and turns a throw inside it into a rejection. The try is needed
   * because the step runs in a timer callback, where a throw would not reach the promise by
   * itself. A device dropped within those 30 ms therefore makes a pending write reject.
   */
  private settle<T>(fn: () => T): Promise<T> {
    return new Promise((resolve, reject) => this.later(() => { try { resolve(fn()) } catch (e) { reject(e) } }))
  }

  /**
   * The shared precondition of the operations on a connected device; the throw becomes their
   * rejection through settle.
   */
  private connectedDevice(id: string): SimVyn {
    const d = this.device(id)
    if (!d) throw new Error(`no device ${id}`)
    if (!d.connected) throw new Error('not connected')
    return d
  }

  /** An unasked drop, as when the device goes out of range. */
  drop(id: string): void {
    const d = this.device(id)
    // An unknown or already unconnected device causes no event, so listeners hear of a drop once.
    if (!d || !d.connected) return
    d.connected = false
    d.notifying = false
    // Sent synchronously, after the flags are cleared, so a handler that looks at the device sees
    // it disconnected.
    this.states.emit({ deviceId: id, connected: false })
  }

  setAdapter(available: boolean): void {
    // Coming back only lifts the fault; the adapter stays closed until openAdapter is called
    // again.
    if (available) this.faults.delete('adapterOff')
    else { this.faults.add('adapterOff'); this.adapterOpen = false; this.stopScan() }
    // Comes after stopScan, so a switch-off is reported with discovering false.
    this.adapters.emit({ available, discovering: this.discovering })
  }

  openAdapter(): Promise<void> {
    return this.settle(() => {
      if (this.faults.has('adapterOff')) throw new Error('openBluetoothAdapter:fail not available')
      this.adapterOpen = true
    })
  }

  closeAdapter(): Promise<void> {
    return this.settle(() => { this.adapterOpen = false; this.stopScan() })
  }

  onAdapterStateChange(fn: (s: { available: boolean; discovering: boolean }) => void): Off { return this.adapters.add(fn) }

  startDiscovery(): Promise<void> {
    return this.settle(() => {
      if (!this.adapterOpen) throw new Error('startBluetoothDevicesDiscovery:fail adapter not opened')
      this.discovering = true
      // Starting while discovery already runs keeps the one interval; a second would double the
      // reports and lose the first timer's id.
      if (this.discoveryTimer === null) {
        // Each device is reported on its own, again and again while discovery runs.
        this.discoveryTimer = this.clock.setInterval(() => {
          for (const d of this.devices) {
            // A connected device is left out of the reports and shows up again once it is
            // disconnected.
            if (d.connected) continue
            const report = { deviceId: d.deviceId, name: d.name, localName: d.name, RSSI: d.RSSI, advertisServiceUUIDs: [VYN_SERVICE] }
            this.found.emit({ devices: [report] })
          }
        }, DISCOVERY_PERIOD_MS)
      }
    })
  }

  private stopScan(): void {
    this.discovering = false
    // The clock accepts null here, so stopping without a running discovery does nothing.
    this.clock.clearInterval(this.discoveryTimer)
    // Without this reset the next start would take the cleared timer for a running one and report
    // nothing.
    this.discoveryTimer = null
  }

  stopDiscovery(): Promise<void> { return this.settle(() => this.stopScan()) }

  onDeviceFound(fn: (r: { devices: BleDevice[] }) => void): Off { return this.found.add(fn) }

  createConnection(id: string): Promise<{ errMsg: string }> {
    return this.settle(() => {
      const d = this.device(id)
      // An unknown id fails just as the fault does, and this is tested before 'connectOther', so
      // 'connectFail' wins when both are set.
      if (!d || this.faults.has('connectFail')) throw new Error('createBLEConnection:fail connection fail')
      // Resolves rather than rejects, so a caller has to compare the message with CONNECT_OK to
      // notice that no connection was made.
      if (this.faults.has('connectOther')) return { errMsg: 'createBLEConnection:ok already connected' }
      d.connected = true
      // The event gets a timer of its own, so it is sent after this step has returned its result
      // and with the flag already set.
      this.later(() => { this.states.emit({ deviceId: id, connected: true }) }, 0)
      return { errMsg: CONNECT_OK }
    })
  }

  closeConnection(id: string): Promise<void> {
    return this.settle(() => {
      const d = this.device(id)
      if (!d || this.faults.has('closeFail')) throw new Error('closeBLEConnection:fail')
      // Closing a device that is not connected succeeds quietly, without a state event.
      if (!d.connected) return
      d.connected = false
      d.notifying = false
      this.later(() => { this.states.emit({ deviceId: id, connected: false }) }, 0)
    })
  }

  onConnectionStateChange(fn: (r: { deviceId: string; connected: boolean }) => void): Off { return this.states.add(fn) }

  /**
   * Only the connection is checked; the size the caller passes has no effect here.
   */
  setMTU(id: string): Promise<void> { return this.settle(() => { this.connectedDevice(id) }) }

  getServices(id: string): Promise<Array<{ uuid: string; isPrimary: boolean }>> {
    return this.settle(() => {
      this.connectedDevice(id)
      // The info service comes first, so a caller must choose by uuid and not by position.
      return [{ uuid: INFO_SERVICE, isPrimary: true }, { uuid: VYN_SERVICE, isPrimary: true }]
    })
  }

  getCharacteristics(id: string, serviceId: string): Promise<BleCharacteristic[]> {
    return this.settle(() => {
      this.connectedDevice(id)
      // Everything off by default; each characteristic below switches on just what it supports.
      const props = { read: false, write: false, notify: false, indicate: false }
      if (serviceId === INFO_SERVICE) return [{ uuid: INFO_MAKER, properties: { ...props, read: true } }]
      if (serviceId === VYN_SERVICE) {
        return [
          { uuid: VYN_WRITE, properties: { ...props, write: true, writeNoResponse: true } },
          { uuid: VYN_NOTIFY, properties: { ...props, notify: true } },
        ]
      }
      // Reached for a service id that matches neither constant, including one in lower case.
      throw new Error('getBLEDeviceCharacteristics:fail no service')
    })
  }

  readValue(id: string, serviceId: string, characteristicId: string): Promise<void> {
    return this.settle(() => {
      this.connectedDevice(id)
      if (characteristicId !== INFO_MAKER) throw new Error('readBLECharacteristicValue:fail not readable')
      // "Vyn Labs Inc." — twelve bytes and more, byte 9 not zero.
      const value = new TextEncoder().encode('Vyn Labs Inc.').buffer
      // The promise carries no value; the bytes arrive through onValueChange. Byte 9 of this text
      // is 'I', 73, so a listener that ignored the characteristic id could take it for a battery
      // level of 73.
      this.later(() => this.report({ deviceId: id, serviceId, characteristicId, value }), 0)
    })
  }

  notify(id: string, _serviceId: string, characteristicId: string, on: boolean): Promise<void> {
    return this.settle(() => {
      const d = this.connectedDevice(id)
      // Subscribing to another characteristic rejects and leaves the flag as it was.
      if (characteristicId !== VYN_NOTIFY) throw new Error('notifyBLECharacteristicValueChange:fail')
      d.notifying = on
    })
  }

  onValueChange(fn: (r: BleValueReport) => void): Off { return this.values.add(fn) }

  private report(r: BleValueReport): void { this.values.emit(r) }

  /**
   * Called by the link in place of write, so the entry is complete at once and no device is
   * involved.
   */
  refused(value: ArrayBuffer, meta: WriteMeta): void {
    this.log.push({ hex: toHex(value), at: this.clock.now(), path: meta.path, named: meta.named, device: null, refused: true })
  }

  write(id: string, serviceId: string, characteristicId: string, value: ArrayBuffer, meta?: WriteMeta): Promise<void> {
    // The entry is logged at the call, before the outcome is known, and the same object is filled
    // in later. Without meta the write counts as guarded with no device named.
    const entry: SimLogEntry = {
      hex: toHex(value), at: this.clock.now(), path: meta?.path ?? 'guarded', named: meta?.named ?? null, device: null, refused: false,
    }
    this.log.push(entry)
    const done = this.settle(() => {
      const d = this.connectedDevice(id)
      if (serviceId !== VYN_SERVICE || characteristicId !== VYN_WRITE) throw new Error('writeBLECharacteristicValue:fail no characteristic')
      const hex = toHex(value)
      // Set only after the connection and both ids have passed, so a failed write keeps null.
      entry.device = id
      d.writes.push({ hex, at: this.clock.now(), characteristicId })
      // The query is answered only if notifications are on when it arrives. The comparison is with
      // lower-case hex, as toHex makes it.
      if (hex === BATTERY_QUERY && d.notifying) {
        // A second delay puts the answer 60 ms after the write was issued. The level is read when
        // this timer fires, so a setBattery in between counts.
        this.later(() => this.report({ deviceId: id, serviceId: VYN_SERVICE, characteristicId: VYN_NOTIFY, value: batteryReport(d.battery) }))
      }
    })
    // Notes the reason on the entry without swallowing it: the caller gets `done` itself, which
    // still rejects.
    done.catch((e: Error) => { entry.error = e.message })
    return done
  }
}

/** The simulated phone comes with one Vyn device near it. */
export function createSimCentral(clock: Clock): SimCentral {
  const c = new SimCentral(clock)
  c.add({ deviceId: 'SIM-VYN-0001', name: 'VYN-S1', RSSI: -48, battery: 87 })
  registerSim('ble', {
    // Hands out the id instead of the live object, so tests change the device through the other
    // calls.
    add: (opts?: Partial<Pick<SimVyn, 'deviceId' | 'name' | 'RSSI' | 'battery'>>) => c.add(opts).deviceId,
    // Copies without the writes, so changing a listed device does not alter the simulation.
    list: () => c.devices.map(({ writes: _w, ...d }) => ({ ...d })),
    writes: (id: string) => (c.device(id)?.writes ?? []).map((w) => ({ hex: w.hex, at: w.at })),
    clearWrites: (id: string) => { const d = c.device(id); if (d) d.writes.length = 0 },
    // 'adapterOff' goes through setAdapter, inverted, because discovery must stop and listeners
    // must be told; the other faults are only flags read by later operations.
    fault: (name: SimFault, on = true) => { if (name === 'adapterOff') c.setAdapter(!on); else if (on) c.faults.add(name); else c.faults.delete(name) },
    drop: (id: string) => c.drop(id),
    setBattery: (id: string, level: number) => { const d = c.device(id); if (d) d.battery = level },
    /** Every write the link issued: hex, clock time, path, id named, device reached, refused. */
    log: (): SimLogEntry[] => c.log.map((e) => ({ ...e })),
    // Emptied in place, as the central keeps the same array; a write still under way updates its
    // old entry, which is no longer listed.
    clearLog: () => { c.log.length = 0 },
    // Sends no disconnect event; later operations on the id fail because the lookup finds nothing.
    remove: (id: string) => { const i = c.devices.findIndex((d) => d.deviceId === id); if (i >= 0) c.devices.splice(i, 1) },
    callbacks: () => c.callbacks,
  })
  return c
}
