// The add-device page: the devices bound by code (server) and the Vyn
// devices the Bluetooth link finds, each with its model's detail; binds by
// code through the scanner page, connects one and makes it the main device.
import { reactive, watch } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/nav/page'
import { useHelpers } from '@/helpers'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import type { PagePlatform } from '@/pageDeps'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { BleTool } from '@/common/bletool'
import type { BleDevice } from '@/platform/ble'
import { isRecord } from '@/utils/isRecord'

export const SCANNER_PAGE = '/pages/equipment/s-scancode/s-scancode'
const MAX_CODE = 64

export interface AddDeviceDeps {
  p: Pick<PagePlatform, 'storage' | 'ui' | 'ble' | 'events' | 'nav'>
  link(): Promise<BleTool>
  request: RequestFn
  url: Pick<typeof urlTable, 'DeviceEwmList' | 'getDeviceDetail' | 'bindDevice' | 'deleteDeviceEwm' | 'getUserRatevt'>
  catalogue(): CatalogueMessage
  wrap<T extends object>(o: T): T
}

export interface BoundEntry { name: string; device_id: unknown }
export interface Detail { name: string; is_ewm: unknown; is_bind_ewm: unknown; deviceId: unknown; [k: string]: unknown }

const on = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** What a listed device's row offers. */
export function buttonsOf(detail: Detail | undefined): { remove: boolean; scan: boolean; connect: boolean } {
  if (!detail) return { remove: false, scan: false, connect: true }
  const ewm = on(detail.is_ewm)
  const scan = ewm && !on(detail.is_bind_ewm)
  return { remove: ewm, scan, connect: !scan }
}

/** A scanned or typed code as it is posted, or null when it is none. */
export function codeOf(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const c = v.trim()
  return c.length >= 1 && c.length <= MAX_CODE ? c : null
}

export function createAddDevice(deps: AddDeviceDeps) {
  const { p, url, wrap } = deps
  const { storage, ui, events, nav } = p
  const state = wrap({
    scanDeviceList: [] as BleDevice[],
    searchState: { isSearch: true } as { isSearch: boolean },
    /** Details by device id; a device's entry belongs to it, whatever its place in the list. */
    details: {} as Record<string, Detail>,
    deviceEwmList: { count: 0, list: [] as BoundEntry[] },
    canclick: true,
    canPost: true,
    bleNow: null as BleDevice | null,
    blueConnectShow: false,
  })
  let link: BleTool | null = null
  const asked = new Map<string, { names: Set<string>; seq: number }>()
  let stopWatch: (() => void) | null = null
  let scanWait: ((code?: unknown) => void) | null = null
  let firstAutoTried = false
  let unloaded = false

  // The connection this visit starts is registered after the page has gone back.
  const onConnectDone = (): void => {
    const dev = state.bleNow
    if (!state.canPost || !dev || !link || link._deviceId !== dev.deviceId) return
    state.canPost = false
    void deps.request(url.bindDevice, { name: dev.name, mac_id: dev.deviceId })
    storage.set('NowVynDevice', { ...dev })
    void (async () => {
      const r = await deps.request(url.getUserRatevt, { device_name: (typeof dev.localName === 'string' && dev.localName) || dev.name })
      const id = r && isRecord(r.data) ? r.data.device_id : undefined
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) storage.set('op_device_id', id)
    })()
    dropLinkHandlers()
  }
  const onConnectFail = (): void => {
    ui.closeWaiting()
    dropLinkHandlers()
  }
  function dropLinkHandlers(): void {
    events.off('connectDone', onConnectDone)
    events.off('connectFail', onConnectFail)
  }

  async function askDetail(device: BleDevice, index: number): Promise<void> {
    const id = device.deviceId
    const name = typeof device.name === 'string' ? device.name : ''
    const memo = asked.get(id) ?? { names: new Set<string>(), seq: 0 }
    asked.set(id, memo)
    // A name is asked for once: the asking ends when the server answers a name with itself.
    if (memo.names.has(name)) return
    memo.names.add(name)
    const seq = ++memo.seq
    const r = await deps.request(url.getDeviceDetail, { name }, true)
    if (unloaded || seq !== memo.seq) return
    const d = r && isRecord(r.data) ? r.data : null
    if (!d || typeof d.name !== 'string' || d.name === '') return
    state.details[id] = { ...d, name: d.name } as Detail
    if (device.name !== d.name) device.name = d.name
    if (index === 0) autoConnect(device, state.details[id])
  }

  function autoConnect(device: BleDevice, detail: Detail): void {
    if (firstAutoTried) return
    const auto = storage.get('AutoConnect')
    if (typeof auto !== 'string' || auto === '' || auto !== device.deviceId) return
    if (on(detail.is_ewm) && !on(detail.is_bind_ewm)) return
    firstAutoTried = true
    connectBle(device.deviceId, device)
  }

  function scanDeviceListComputed(): void {
    state.scanDeviceList.forEach((d, i) => { if (isRecord(d) && typeof d.deviceId === 'string') void askDetail(d, i) })
  }

  async function onLoad(): Promise<void> {
    const l = await deps.link()
    link = l
    // The link's own list and record, made observable, so the rows follow what it finds.
    l.scanDeviceList = wrap([] as BleDevice[])
    p.ble.openAdapter().then(() => { state.blueConnectShow = false; l.init() }, () => { state.blueConnectShow = true })
    state.scanDeviceList = l.scanDeviceList
    l.searchState = wrap(l.searchState)
    state.searchState = l.searchState
    stopWatch = watch(() => state.scanDeviceList.map((d) => `${d?.deviceId}\u0000${d?.name}`).join('\u0001'), scanDeviceListComputed, { immediate: true })
    events.on('connectDone', onConnectDone)
    events.on('connectFail', onConnectFail)
  }

  async function vynListComputedEwm(): Promise<void> {
    const r = await deps.request(url.DeviceEwmList, { type: 1 }, true)
    const list = r && isRecord(r.data) && Array.isArray(r.data.list) ? r.data.list.filter(isRecord) : null
    if (!list) return
    state.deviceEwmList = { count: list.length, list: list.map((e) => ({ name: typeof e.name === 'string' ? e.name : '', device_id: e.device_id })) }
  }

  function onShow(): void {
    nav.setTitle(deps.catalogue().navBar.adddev)
    void vynListComputedEwm()
  }

  /** Covered (by the scanner page): this visit's connection handler goes; other pages' stay. */
  function onHide(): void {
    events.off('connectDone', onConnectDone)
  }

  function onUnload(): void {
    unloaded = true
    stopWatch?.()
    link?.stopBluetoothDevicesDiscovery()
    dropScanWait()
    // A visit that started no connection has nothing left to register.
    if (!state.bleNow) dropLinkHandlers()
  }

  function connectBle(id: string, device: BleDevice): void {
    if (!state.canclick || !link) return
    ui.showWaiting('', { position: 'top' })
    state.canclick = false
    link.createByDeviceId(id, 'default')
    state.bleNow = device
    changMainVyn(device)
  }

  /** The connection state is the link's: connecting while it tries, connected when it reports so. */
  function changMainVyn(device: BleDevice): void {
    storage.set('NowVynDevice', { ...device })
    ui.showToast({ title: deps.catalogue().device.changesuccess, icon: 'success' })
    storage.set('AutoConnect', device.deviceId)
    link?.$getBLEDeviceServices(device.deviceId)
    nav.navigateBack()
  }

  function dropScanWait(): void {
    if (scanWait) events.off('scanResult', scanWait)
    scanWait = null
  }

  function navScanCode(id: string, device: BleDevice): void {
    state.bleNow = device
    // One wait at a time: a new opening of the scanner replaces the last one's.
    dropScanWait()
    const wait = (raw?: unknown): void => {
      scanWait = null
      void bindByCode(raw)
    }
    scanWait = wait
    events.once('scanResult', wait)
    nav.navigateTo(`${SCANNER_PAGE}?name=${encodeURIComponent(device.name ?? '')}&mac_id=${encodeURIComponent(id)}`)
  }

  async function bindByCode(raw: unknown): Promise<void> {
    const dev = state.bleNow
    const code = codeOf(raw)
    if (!dev || code === null) { ui.showToast({ title: 'error', icon: 'error' }); return }
    const r = await deps.request(url.bindDevice, { name: dev.name, mac_id: dev.deviceId, device_num: code })
    if (r && r.code === 1) connectBle(dev.deviceId, dev)
    else ui.showToast({ title: 'error', icon: 'error' })
  }

  async function deleteScanCodeDevice(id: unknown): Promise<void> {
    const r = await deps.request(url.deleteDeviceEwm, { device_id: id })
    if (!r || r.code !== 1) {
      ui.showToast({ title: r ? String(r.msg ?? '') : '', icon: 'warning' })
      return
    }
    const d = Object.values(state.details).find((x) => x.deviceId === id)
    if (d) { d.is_ewm = 1; d.is_bind_ewm = false }
    const i = state.deviceEwmList.list.findIndex((e) => e.device_id === id)
    if (i >= 0) {
      state.deviceEwmList.list.splice(i, 1)
      state.deviceEwmList.count -= 1
    }
    storage.set('AutoConnect', null)
  }

  function regetBle(): void { link?.init() }

  /** The Bluetooth-off notice's button. */
  function bleOffConfirm(): void {
    state.blueConnectShow = false
    nav.navigateBack()
  }

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload,
    connectBle,
    navScanCode,
    deleteScanCodeDevice,
    regetBle,
    bleOffConfirm,
    detailOf: (d: BleDevice): Detail | undefined => state.details[d.deviceId],
    buttonsOf: (d: BleDevice) => buttonsOf(state.details[d.deviceId]),
  }
}

export type AddDevice = ReturnType<typeof createAddDevice>

/** For the page's view: the model wired to the app, its lifecycle registered. */
export function useAddDevice(): AddDevice {
  const d = usePageDeps()
  const { app } = useHelpers()
  const page = createAddDevice({
    ...d,
    // The connection handlers outlive the page (they finish its work after it has gone back): the app's own events.
    p: { ...d.p, events: platform().events },
    link: async () => (await app.liveServices()).blotool,
    wrap: <T extends object>(o: T) => reactive(o) as T,
  })
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow(), onHide: () => page.onHide(), onUnload: () => page.onUnload() })
  useCatalogueTitle(() => d.catalogue().navBar.adddev)
  return page
}
