// The utility object every page reaches as $Utils: the microphone prompt, a
// permission request that answers in words, random texts and the app-wide
// background device scan. ("until" is the module's own spelling of utils.)
import type { Platform } from '@/platform'
import type { TimerId } from '@/platform/clock'
import type { BleTool } from '@/common/bletool'

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'
export const SCAN_PERIOD_MS = 3000
export const SCAN_WINDOW_MS = 1000
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const DEVICE_TAB = '/pages/equipment/index'

/** n characters drawn uniformly from the alphabet. */
export function randomFn(n: number, alphabet: string = ALPHABET, random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < n; i++) out += alphabet.charAt(Math.floor(random() * alphabet.length))
  return out
}

export type UtilsDeps = Pick<Platform, 'permissions' | 'ui' | 'storage' | 'nav' | 'clock' | 'ble' | 'system'> & { link: BleTool }

export function createUtils(deps: UtilsDeps) {
  const { permissions, ui, storage, nav, clock, ble, system, link } = deps
  let timer: TimerId | null = null
  let adapterAvailable = true
  let sessionAtStart = false
  let watching = false

  async function requestAndroidPermission(name: string, platform: string, label: string): Promise<string> {
    const a = platform === 'ios' ? await permissions.judgeIosPermission(name) : await permissions.requestAndroidPermission(name)
    if (a === 1) return `${label}已获得授权,可正常使用`
    if (a === 0) return `${label}未获得授权,无法使用`
    return `${label}被永久拒绝权限,无法使用`
  }

  function stopScan(): void {
    clock.clearInterval(timer)
    timer = null
  }

  function tick(): void {
    link.scanDeviceList = []
    // Connected, or connecting (a device the add page chose): nothing to look for.
    if (link.conState === 2 || link.conState === 1 || !adapterAvailable || sessionAtStart) return
    ble.openAdapter().then(() => {
      link.init()
      clock.setTimeout(() => {
        link.stopBluetoothDevicesDiscovery()
        const found = link.scanDeviceList
        if (found.length) {
          storage.set('qmv_navPopup', { state: true, item: found[0] })
          nav.switchTab(DEVICE_TAB)
          stopScan()
        }
      }, SCAN_WINDOW_MS)
    }, () => {})
  }

  const Utils = {
    randomFn,
    requestAndroidPermission,

    /** The microphone (and on iOS the camera) permission, with an explanation on Android. */
    async equipment(): Promise<void> {
      if (system.platform === 'ios') {
        await requestAndroidPermission('camera', 'ios', '相机')
        await requestAndroidPermission('record', 'ios', '录音')
      } else if (system.platform === 'android') {
        try {
          if ((await permissions.checkAndroidPermission(RECORD_AUDIO)) === -1) {
            await ui.alert('录音权限说明：\n通过麦克风进行控制蓝牙设备')
            await requestAndroidPermission(RECORD_AUDIO, 'android', '录音')
          }
        } catch (e) {
          console.log('Error checking permission:', (e as Error)?.message)
        }
      }
    },

    /** Starts (or restarts) the background scan. */
    Globalnavigator2equipment(): void {
      stopScan()
      sessionAtStart = storage.get('qmv_iscontrol') === true
      adapterAvailable = true
      if (!watching) {
        watching = true
        ble.onAdapterStateChange((s) => { adapterAvailable = s.available })
      }
      timer = clock.setInterval(tick, SCAN_PERIOD_MS)
    },

    GlobalCancelnavigator2equipment(): void {
      if (timer !== null) stopScan()
    },

    /** For tests and the scan's callers: whether a scan timer runs. */
    get scanning(): boolean { return timer !== null },
  }
  return Utils
}

export type UtilsObject = ReturnType<typeof createUtils>
