import type { OsName, SystemInfo } from './types'
import { appInfo } from '@/settings'
import { AppVisibility, kitFlagStore, phoneScreen, safeLocalStorage, windowInfo } from './shared'

function detectOs(): OsName {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

export function createBrowserSystem(): SystemInfo {
  const vis = new AppVisibility()
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') vis.fireShow()
      else vis.fireHide()
    })
  }
  const flags = kitFlagStore(safeLocalStorage())
  const screen = phoneScreen()
  return {
    platform: detectOs(),
    language: typeof navigator !== 'undefined' ? navigator.language : 'en',
    versionCode: appInfo.versionCode,
    versionName: appInfo.versionName,
    screen,
    exit() {
      // A web page cannot close itself unless a script opened it; the closed
      // screen shows that the app has left, with a way to start it again.
      window.close()
      screen.closed = true
    },
    restart() { window.location.reload() },
    onAppShow: (fn) => vis.onAppShow(fn),
    onAppHide: (fn) => vis.onAppHide(fn),
    windowInfo,
    kitFlag: (n) => flags.get(n),
    setKitFlag: (n, on) => flags.set(n, on),
  }
}
