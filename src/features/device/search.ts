// The device tab's search and connect loop: a periodic Bluetooth scan while
// nothing is connected, the first device found offered (and joined when it is
// the remembered one), the connect and close polls, and the permissions they need.
import type { Platform } from '@/platform'
import type { BleDevice } from '@/platform/ble'
import type { BleTool } from '@/common/bletool'
import type { ApiResult } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'
import { isRecord } from '@/utils/isRecord'
import { STOP } from '@/protocol/commands'
import type { DeviceState } from './types'

export const SEARCH_MS = 3000
export const DISCOVERY_MS = 1000
export const CONNECT_POLL_MS = 2000
export const CONNECT_POLLS = 5
export const CLOSE_POLL_MS = 1000
export const CLOSE_POLLS = 5
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

export const on = (v: unknown): boolean => v === true || v === 1 || v === '1'
export const named = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A found or stored device as the page keeps it: an id and a name are the least. */
export function deviceOf(v: unknown): BleDevice | null {
  if (!isRecord(v) || typeof v.deviceId !== 'string' || v.deviceId === '') return null
  return { ...v, deviceId: v.deviceId, name: named(v.name) }
}

/** The tab's flags the search reads and sets. */
export interface SearchFlags {
  isOpenBle: boolean
  /** The search runs (it rests after a find). */
  popupState: boolean
  popupItem: Record<string, unknown>
  isScanBtn: { is_ewm: unknown; is_bind_ewm: unknown }
  electNum: number
}

export interface DeviceSearchDeps {
  p: Pick<Platform, 'storage' | 'ui' | 'clock' | 'ble' | 'permissions' | 'system'>
  /** The Bluetooth tool once the launch has started it. */
  blotool(): BleTool | null
  tab: SearchFlags
  s: Pick<DeviceState, 'isConnectEqu' | 'iscontrol' | 'nowMainVyn' | 'equConnectShow' | 'stopcount' | 'pass'>
  /** The server's record of a device by name (quiet). */
  detail(name: string): Promise<ApiResult>
  catalogue(): CatalogueMessage
  /** A device came up: the page fetches what it shows of it. */
  connected(item: BleDevice): void
  /** The engine's rate recording stops before a close. */
  stopRate(): void
}

export function createDeviceSearch(deps: DeviceSearchDeps) {
  const { p, tab, s } = deps
  const { storage, ui, clock } = p
  let searchTimer: ReturnType<typeof clock.setInterval> | null = null
  /** Changes whenever a connection comes up or goes: a close acts only on the connection it began on. */
  let epoch = 0

  async function detailOf(name: string): Promise<Record<string, unknown> | null> {
    const r = await deps.detail(name)
    if (!r) return null
    return isRecord(r.data) ? r.data : {}
  }

  function autoConnect(device: BleDevice, detail: Record<string, unknown>): void {
    const auto = storage.get('AutoConnect')
    if (typeof auto === 'string' && auto !== '' && auto === device.deviceId && on(detail.is_bind_ewm)) connect()
  }

  function takeFound(device: BleDevice, detail: Record<string, unknown>): void {
    tab.popupItem = { ...device, device_name: named(detail.name) }
    tab.isScanBtn = { is_ewm: detail.is_ewm, is_bind_ewm: detail.is_bind_ewm }
  }

  /** A device another page found and handed over. */
  async function handOver(): Promise<void> {
    const nav = storage.get('qmv_navPopup')
    if (!isRecord(nav) || nav.state !== true) return
    const item = deviceOf(nav.item)
    if (!item) return
    tab.popupState = false
    const d = await detailOf(item.name ?? '')
    if (!d) return
    takeFound(item, d)
    storage.set('qmv_navPopup', { state: false, item: nav.item })
    autoConnect(item, d)
  }

  function searchTick(): void {
    const bt = deps.blotool()
    if (!bt) return
    bt.scanDeviceList = []
    // Connected or connecting, a session, no adapter, or resting after a find: nothing to search for.
    if (s.isConnectEqu === 2 || bt.conState === 1 || !tab.popupState || !tab.isOpenBle || s.iscontrol) return
    bt.closeBluetoothAdapter()
    p.ble.openAdapter().then(() => {
      bt.init()
      clock.setTimeout(() => { void discovered(bt) }, DISCOVERY_MS)
    }, () => {})
  }

  async function discovered(bt: BleTool): Promise<void> {
    bt.stopBluetoothDevicesDiscovery()
    const first = deviceOf(bt.scanDeviceList[0])
    if (!first) return
    const d = await detailOf(first.name ?? '')
    if (!d) return
    takeFound(first, d)
    tab.popupState = false
    autoConnect(first, d)
  }

  function startSearch(): void {
    stopSearch()
    searchTimer = clock.setInterval(searchTick, SEARCH_MS)
  }

  function stopSearch(): void {
    clock.clearInterval(searchTimer)
    searchTimer = null
  }

  function connect(): void {
    const bt = deps.blotool()
    const item = deviceOf(tab.popupItem)
    if (!bt || !item) return
    const waiting = ui.showWaiting('', { position: 'top' })
    bt.createByDeviceId(item.deviceId, 'popupCon')
    let polls = 0
    const timer = clock.setInterval(() => {
      polls += 1
      const state = bt.conState
      if (state === 2) {
        clock.clearInterval(timer)
        ui.showToast({ title: deps.catalogue().chat.connectsuccess, icon: 'success' })
        s.nowMainVyn = { ...item }
        storage.set('NowVynDevice', item)
        deps.connected(item)
        waiting.close()
        s.equConnectShow = false
      } else if (state === 0 || polls === CONNECT_POLLS) {
        clock.clearInterval(timer)
        ui.showToast({ title: deps.catalogue().chat.connectfail, icon: 'error' })
        waiting.close()
      }
    }, CONNECT_POLL_MS)
  }

  /** The location permission the search needs. */
  async function askLocation(): Promise<void> {
    if (p.system.platform === 'ios') { tab.popupState = true; return }
    let check: number
    try { check = await p.permissions.checkAndroidPermission(COARSE_LOCATION) } catch { return }
    if (check !== -1) { tab.popupState = true; return }
    await ui.alert(deps.catalogue().permissionDescription.LOCATION_Dp)
    const r = await p.permissions.requestAndroidPermissions([FINE_LOCATION])
    for (const _ of r.granted) { storage.set('accPer', true); tab.popupState = true }
    for (const _ of r.deniedAlways) { p.permissions.openAppSettings(); tab.popupState = false; storage.set('accPer', false) }
  }

  /** Closes the main device once its motors are stopped (or after a few polls). */
  function stopBLE(): void {
    const bt = deps.blotool()
    if (!bt) return
    tab.popupState = true
    s.stopcount = 0
    const id = named(s.nowMainVyn.deviceId)
    // The connection this close may end; a later one is left alone.
    const began = s.isConnectEqu === 2 && bt.conState === 2 ? epoch : null
    deps.stopRate()
    let polls = 0
    const timer = clock.setInterval(() => {
      polls += 1
      if (!s.pass && polls < CLOSE_POLLS) return
      clock.clearInterval(timer)
      if (began !== null && began === epoch && bt.conState === 2) {
        bt.$stopBLECharacteristicValue(STOP)
        if (id) bt.stopByDeviceId(id, 'active')
      }
      if (id) bt.removeStorageDeviceList(id)
      tab.electNum = 0
    }, CLOSE_POLL_MS)
  }

  /** The link came up (2) or went (0), as another page or the tool reports it. */
  function linkState(state: 0 | 2): void {
    epoch += 1
    s.isConnectEqu = state
  }

  /** The kit's connection report; a lost link is closed down. */
  function connectionChanged(bt: BleTool, connected: boolean): void {
    linkState(connected ? 2 : 0)
    bt.conState = connected ? 2 : 0
    if (!connected) stopBLE()
  }

  return {
    handOver, startSearch, stopSearch, connect, askLocation, stopBLE, linkState, connectionChanged,
    get searching() { return searchTimer !== null },
  }
}

export type DeviceSearch = ReturnType<typeof createDeviceSearch>
