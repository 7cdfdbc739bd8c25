// The browser twin, fetched at its first use (see ../lazyTwin.ts).
import { lazyTwin } from '../lazyTwin'
import type { Ui } from '../ui'
import type { Permissions } from './types'

export function createLazyBrowserPermissions(ui: Ui): Permissions {
  return lazyTwin('permissions', () => import('./browser').then((m) => m.createBrowserPermissions(ui)), {
    canPush: 'call', judgeIosPermission: 'call', requestAndroidPermission: 'call',
    checkAndroidPermission: 'call', requestAndroidPermissions: 'call', openAppSettings: 'fire',
  })
}
