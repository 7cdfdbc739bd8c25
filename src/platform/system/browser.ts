import type { OsName, SystemInfo } from './index'
import { appInfo } from '@/settings'
import { AppVisibility, kitFlagStore, safeLocalStorage } from './core'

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
  return {
    platform: detectOs(),
    language: typeof navigator !== 'undefined' ? navigator.language : 'en',
    versionCode: appInfo.versionCode,
    versionName: appInfo.versionName,
    exit() {
      // A web page cannot close itself unless a script opened it; show the
      // closed state so the user sees the app has left.
      window.close()
      document.body.innerHTML = '<p style="font:16px sans-serif;text-align:center;margin-top:40vh">Tandri</p>'
    },
    restart() { window.location.reload() },
    onAppShow: (fn) => vis.onAppShow(fn),
    onAppHide: (fn) => vis.onAppHide(fn),
    kitFlag: (n) => flags.get(n),
    setKitFlag: (n, on) => flags.set(n, on),
  }
}
