import type { Ui } from '../ui'
import type { Permissions } from './index'
import { askForNotices } from './core'

export function createBrowserPermissions(ui: Ui): Permissions {
  return {
    async canPush(catalogue) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
      // The browser's own permission request stands in for the phone's settings page.
      if (await askForNotices(ui, catalogue?.notification)) await Notification.requestPermission().catch(() => 'denied')
    },
  }
}
