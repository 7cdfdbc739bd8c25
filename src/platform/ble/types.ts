import type { Off } from '../listeners'

/** One device as discovery reports it; kept whole by the app. */
export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  [k: string]: unknown
}

export interface BleService { uuid: string; isPrimary: boolean }

export interface BleProperties { read: boolean; write: boolean; notify: boolean; indicate: boolean; writeNoResponse?: boolean }

export interface BleCharacteristic { uuid: string; properties: BleProperties }

export interface BleValueReport {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

/** How the link wrote: its guarded or unguarded path, and the device id the caller named. */
export interface WriteMeta {
  path: 'guarded' | 'unguarded'
  /** The id the caller named, or null when the write went to the link's current device. */
  named: string | null
}

/** The message of a connection that came up as asked. */
export const CONNECT_OK = 'createBLEConnection:ok'

/**
 * The phone's Bluetooth LE central. Ids of services and characteristics are
 * full 128-bit texts in upper case. Operations reject when the platform
 * reports a failure; each `on…` registration adds one more handler and
 * returns its removal.
 */
export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  onAdapterStateChange(fn: (s: { available: boolean; discovering: boolean }) => void): Off
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(fn: (r: { devices: BleDevice[] }) => void): Off
  /** Resolves with the platform's message: CONNECT_OK, or another one. */
  createConnection(deviceId: string): Promise<{ errMsg: string }>
  closeConnection(deviceId: string): Promise<void>
  onConnectionStateChange(fn: (r: { deviceId: string; connected: boolean }) => void): Off
  setMTU(deviceId: string, mtu: number): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  readValue(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  notify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>
  onValueChange(fn: (r: BleValueReport) => void): Off
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer, meta?: WriteMeta): Promise<void>
  /** Told of a guarded write the link refused before it reached the platform (no device yet). */
  refused?(value: ArrayBuffer, meta: WriteMeta): void
}
