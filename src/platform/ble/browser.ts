/*
 * Carries the app's Bluetooth interface over the browser's Web Bluetooth. Picking a device in the
 * browser's chooser records it by id; calls that reach the device look it up and, apart from
 * connecting and disconnecting, run in that device's own queue. Services and characteristics are
 * cached as they are found and forgotten on disconnect, so later operations look them up again.
 * Values from reads and notifications, connection changes and adapter changes go out through
 * shared handler lists. A device must be discovered before it can be connected, and connected
 * before its services are read.
 */
import { settings } from '@/settings'
import { Listeners } from '../listeners'
import {
  CONNECT_OK,
  type BleCentral, type BleCharacteristic, type BleDevice, type BleService, type BleValueReport,
} from './types'

// The few Web Bluetooth shapes used here; the DOM library has none.
interface WebBtProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

interface WebBtCharacteristic extends EventTarget {
  readonly uuid: string
  readonly properties: WebBtProperties
  readonly value?: DataView | null
  readValue(): Promise<DataView>
  writeValue(v: BufferSource): Promise<void>
  writeValueWithResponse?(v: BufferSource): Promise<void>
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
}

interface WebBtService {
  readonly uuid: string
  getCharacteristics(): Promise<WebBtCharacteristic[]>
  getCharacteristic?(uuid: string): Promise<WebBtCharacteristic>
}

interface WebBtServer {
  readonly connected: boolean
  connect(): Promise<WebBtServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBtService[]>
  getPrimaryService?(uuid: string): Promise<WebBtService>
}

interface WebBtDevice extends EventTarget {
  readonly id: string
  readonly name?: string | null
  readonly gatt?: WebBtServer
}

interface WebBluetooth extends EventTarget {
  getAvailability?(): Promise<boolean>
  requestDevice(o: { filters: Array<{ namePrefix: string }>; optionalServices: string[] }): Promise<WebBtDevice>
}

function bluetooth(): WebBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
}

/**
 * Cache keys and reported ids are upper case; ids handed to Web Bluetooth are lowered again,
 * because it accepts only lower case.
 */
const up = (id: string): string => id.toUpperCase()

/** 03 01 01 FE xx with xx != FF: a motor level; only the newest waiting one matters. */
function isLevelWrite(b: Uint8Array): boolean {
  // The length check keeps 03 01 01 FE 01 00 and 03 01 01 FE out, and a last byte of FF is
  // excluded, so those writes are never dropped in favour of a newer level.
  return b.length === 5 && b[0] === 0x03 && b[1] === 0x01 && b[2] === 0x01 && b[3] === 0xfe && b[4] !== 0xff
}

/**
 * A view may cover part of a larger buffer. For 2 bytes at offset 4 of an 8-byte buffer this
 * returns a 2-byte buffer, where v.buffer would hand out all 8.
 */
function copyOf(v: DataView): ArrayBuffer {
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice().buffer
}

function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false
  const x = new Uint8Array(a)
  const y = new Uint8Array(b)
  return x.every((v, i) => v === y[i])
}

/** A handler that throws surfaces on its own and never breaks the transport. */
const handlers = <T>(): Listeners<[T]> => new Listeners<[T]>((e) => queueMicrotask(() => { throw e }))

interface Job {
  run: () => Promise<unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
  /** Set for level writes: service + characteristic they go to. */
  level?: string
}

/**
 * One device's GATT operations, one at a time in arrival order: the
 * browser fails an operation started while another is in progress.
 */
class GattQueue {
  /**
   * Holds jobs not yet started; the running one has left it, so a level in flight is never
   * replaced.
   */
  private readonly waiting: Job[] = []
  private busy = false

  run<T>(run: () => Promise<T>, level?: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (level !== undefined) {
        // A newer level replaces one still waiting for the same characteristic.
        for (let i = this.waiting.length - 1; i >= 0; i--) {
          // Going backwards keeps the remaining indexes right after a splice. The dropped write
          // resolves as if it had been sent, so its caller cannot tell the difference.
          const old = this.waiting[i]
          if (old.level === level) { this.waiting.splice(i, 1); old.resolve(undefined) }
        }
      }
      // The newer level goes to the end, not to the place of the old one, so it cannot overtake a
      // write queued between them.
      this.waiting.push({ run, resolve: resolve as (v: unknown) => void, reject, level })
      if (!this.busy) this.next()
    })
  }

  private next(): void {
    const job = this.waiting.shift()
    if (!job) { this.busy = false; return }
    this.busy = true
    let p: Promise<unknown>
    // A synchronous throw becomes a rejection; left to escape, it would keep busy true and nothing
    // would start again.
    try { p = job.run() } catch (e) { p = Promise.reject(e) }
    // The job settles first and the next one starts after either outcome, so one failure does not
    // hold up the rest.
    p.then(job.resolve, job.reject).finally(() => this.next())
  }
}

interface CharState {
  c: WebBtCharacteristic
  serviceId: string
  /** Values the change event brought while a read of this characteristic ran. */
  seenDuringRead: ArrayBuffer[] | null
}

interface DeviceState {
  device: WebBtDevice
  queue: GattQueue
  services: Map<string, WebBtService>
  /** Key: SERVICE|CHARACTERISTIC, upper case. */
  chars: Map<string, CharState>
}

export function createBrowserCentral(): BleCentral {
  // Entries are never removed, so a device chosen once can be connected again by id after a
  // disconnect.
  const devices = new Map<string, DeviceState>()
  const adapterFns = handlers<{ available: boolean; discovering: boolean }>()
  const foundFns = handlers<{ devices: BleDevice[] }>()
  const connFns = handlers<{ deviceId: string; connected: boolean }>()
  const valueFns = handlers<BleValueReport>()
  const watchedDevices = new WeakSet<WebBtDevice>()
  // Keyed by object: a characteristic seen again after a reconnect keeps its single listener.
  const watchedChars = new WeakSet<WebBtCharacteristic>()
  let availabilityWatched = false

  const known = (deviceId: string): DeviceState => {
    const d = devices.get(deviceId)
    if (!d) throw new Error(`unknown device ${deviceId}`)
    return d
  }
  const gattOf = (d: DeviceState): WebBtServer => {
    if (!d.device.gatt) throw new Error('device has no GATT server')
    return d.device.gatt
  }

  const remember = (device: WebBtDevice): void => {
    const old = devices.get(device.id)
    if (old && old.device === device) return
    // A new object for a known id keeps the old queue, so operations still running there stay in
    // line with new ones. The caches start empty because their objects belong to the old device.
    devices.set(device.id, { device, queue: old?.queue ?? new GattQueue(), services: new Map(), chars: new Map() })
    if (watchedDevices.has(device)) return
    watchedDevices.add(device)
    device.addEventListener('gattserverdisconnected', () => {
      const d = devices.get(device.id)
      // Service and characteristic objects die with the connection.
      if (d) { d.services.clear(); d.chars.clear() }
      // The only source of connected: false, for both closeConnection and a link that drops by
      // itself.
      connFns.emit({ deviceId: device.id, connected: false })
    })
  }

  // May itself talk to the device, so it must be called from inside a queued job.
  const service = async (d: DeviceState, serviceId: string): Promise<WebBtService> => {
    const cached = d.services.get(up(serviceId))
    if (cached) return cached
    const gatt = gattOf(d)
    if (!gatt.getPrimaryService) throw new Error(`unknown service ${serviceId}`)
    const s = await gatt.getPrimaryService(serviceId.toLowerCase())
    d.services.set(up(s.uuid), s)
    return s
  }

  // Returns the cached state, or looks up this one characteristic, which is how operations go on
  // after a reconnect without listing everything again. A browser lacking the single lookup gets
  // an error.
  const characteristic = async (d: DeviceState, serviceId: string, charId: string): Promise<CharState> => {
    const key = `${up(serviceId)}|${up(charId)}`
    const cached = d.chars.get(key)
    if (cached) return cached
    const s = await service(d, serviceId)
    if (!s.getCharacteristic) throw new Error(`unknown characteristic ${charId}`)
    const c = await s.getCharacteristic(charId.toLowerCase())
    const st: CharState = { c, serviceId: up(serviceId), seenDuringRead: null }
    d.chars.set(key, st)
    return st
  }

  const report = (deviceId: string, st: CharState, value: ArrayBuffer): void => {
    valueFns.emit({ deviceId, serviceId: st.serviceId, characteristicId: up(st.c.uuid), value })
  }

  // Adds one listener for the life of the characteristic object; switching notifications off does
  // not remove it.
  const watchValues = (deviceId: string, st: CharState): void => {
    if (watchedChars.has(st.c)) return
    watchedChars.add(st.c)
    const c = st.c
    c.addEventListener('characteristicvaluechanged', (ev) => {
      const v = (ev.target as WebBtCharacteristic | null)?.value ?? c.value
      if (!v) return
      const value = copyOf(v)
      // Look the state up again: a reconnect may have replaced it.
      const now = devices.get(deviceId)?.chars.get(`${st.serviceId}|${up(c.uuid)}`) ?? st
      now.seenDuringRead?.push(value)
      report(deviceId, now, value)
    })
  }

  return {
    async openAdapter() {
      const bt = bluetooth()
      if (!bt) throw new Error('Web Bluetooth is not available')
      if (bt.getAvailability && (await bt.getAvailability()) === false) throw new Error('Bluetooth adapter not available')
    },

    async closeAdapter() {
      for (const d of devices.values()) {
        try { d.device.gatt?.disconnect() } catch { /* already gone */ }
      }
    },

    onAdapterStateChange(fn) {
      const off = adapterFns.add(fn)
      const bt = bluetooth()
      // The handler is kept even without Web Bluetooth; off removes that handler alone, while the
      // single browser listener stays for the others.
      if (availabilityWatched || !bt || typeof bt.addEventListener !== 'function') return off
      availabilityWatched = true
      bt.addEventListener('availabilitychanged', (ev) => {
        adapterFns.emit({ available: (ev as Event & { value?: boolean }).value === true, discovering: false })
      })
      return off
    },

    async startDiscovery() {
      const bt = bluetooth()
      if (!bt) return
      let device: WebBtDevice
      try {
        // No passive scan here: this opens the browser's chooser.
        device = await bt.requestDevice({
          filters: [{ namePrefix: 'VYN' }, { namePrefix: 'Vyn' }, { namePrefix: 'vyn' }],
          optionalServices: [settings.bleService.toLowerCase()],
        })
      } catch {
        // Cancelled, or no user gesture: discovery simply found nothing.
        return
      }
      // Before the report, so that a handler can connect to the device straight away.
      remember(device)
      const name = device.name ?? ''
      foundFns.emit({ devices: [{ deviceId: device.id, name, localName: name, RSSI: 0 }] })
    },

    async stopDiscovery() { /* the chooser closes itself */ },

    onDeviceFound: (fn) => foundFns.add(fn),

    async createConnection(deviceId) {
      const d = known(deviceId)
      await gattOf(d).connect()
      // Reached only if connect resolved; a failure goes to the caller and is not reported as a
      // state.
      connFns.emit({ deviceId, connected: true })
      return { errMsg: CONNECT_OK }
    },

    async closeConnection(deviceId) {
      gattOf(known(deviceId)).disconnect()
    },

    onConnectionStateChange: (fn) => connFns.add(fn),

    // Browsers negotiate the MTU themselves.
    async setMTU() { /* nothing to do */ },

    async getServices(deviceId) {
      const d = known(deviceId)
      return d.queue.run(async (): Promise<BleService[]> => {
        const list = await gattOf(d).getPrimaryServices()
        for (const s of list) d.services.set(up(s.uuid), s)
        return list.map((s) => ({ uuid: up(s.uuid), isPrimary: true }))
      })
    },

    async getCharacteristics(deviceId, serviceId) {
      const d = known(deviceId)
      return d.queue.run(async (): Promise<BleCharacteristic[]> => {
        const list = await (await service(d, serviceId)).getCharacteristics()
        return list.map((c) => {
          const key = `${up(serviceId)}|${up(c.uuid)}`
          const old = d.chars.get(key)
          if (!old || old.c !== c) d.chars.set(key, { c, serviceId: up(serviceId), seenDuringRead: null })
          // write is true for either kind, so a characteristic with writeWithoutResponse alone
          // gives write and writeNoResponse both true.
          const p = c.properties
          return {
            uuid: up(c.uuid),
            properties: {
              read: p.read, write: p.write || p.writeWithoutResponse, notify: p.notify,
              indicate: p.indicate, writeNoResponse: p.writeWithoutResponse,
            },
          }
        })
      })
    },

    async readValue(deviceId, serviceId, characteristicId) {
      const d = known(deviceId)
      return d.queue.run(async () => {
        const st = await characteristic(d, serviceId, characteristicId)
        // The browser may also fire the change event for a read; report the value once.
        st.seenDuringRead = []
        let value: ArrayBuffer
        let seen: ArrayBuffer[]
        // The list is taken away on failure too, or later notifications would go on piling up in
        // it. The error then skips the report below.
        try {
          value = copyOf(await st.c.readValue())
        } finally {
          seen = st.seenDuringRead
          st.seenDuringRead = null
        }
        // With a listener on, a read of 3A finds 3A in the list and adds no report. If only a
        // notification of 02 64 came meanwhile, 3A is still reported.
        if (!seen.some((v) => sameBytes(v, value))) report(deviceId, st, value)
      })
    },

    async notify(deviceId, serviceId, characteristicId, on) {
      const d = known(deviceId)
      return d.queue.run(async () => {
        const st = await characteristic(d, serviceId, characteristicId)
        if (on) {
          // Listening starts first, so a value sent as soon as notifications are on is not missed.
          watchValues(deviceId, st)
          await st.c.startNotifications()
        } else {
          await st.c.stopNotifications()
        }
      })
    },

    onValueChange: (fn) => valueFns.add(fn),

    async write(deviceId, serviceId, characteristicId, value) {
      const d = known(deviceId)
      // Copied now: the caller may reuse its buffer while this waits.
      const bytes = new Uint8Array(value).slice()
      const level = isLevelWrite(bytes) ? `${up(serviceId)}|${up(characteristicId)}` : undefined
      return d.queue.run(async () => {
        const { c } = await characteristic(d, serviceId, characteristicId)
        // Both the method and the property are needed: a browser may have the method on every
        // characteristic, even one that accepts only writes without response.
        if (c.writeValueWithResponse && c.properties.write) await c.writeValueWithResponse(bytes)
        else if (c.writeValueWithoutResponse) await c.writeValueWithoutResponse(bytes)
        else await c.writeValue(bytes)
      }, level)
    },
  }
}
