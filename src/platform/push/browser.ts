import type { PushService } from './types'
import { PushListeners } from './shared'

/**
 * A browser has no push service of this app's kind: there is no client id,
 * so registration is skipped; badges use the Badging API where it exists.
 */
export function createBrowserPush(): PushService {
  const listeners = new PushListeners()
  let badge = 0
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
  return {
    getClientId: () => Promise.reject(new Error('no push service in this browser')),
    onPushMessage: (fn) => listeners.kit.add(fn),
    addEventListener: (kind, fn) => listeners.sdk[kind].add(fn),
    createLocalNotice(notice) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      const n = new Notification(notice.title ?? 'Tandri', { body: notice.content, tag: notice.cover ? 'tandri' : undefined })
      n.onclick = () => listeners.deliver('click', { payload: notice.payload, title: notice.title, content: notice.content })
    },
    getAppBadge: () => badge,
    setAppBadge(n) {
      badge = n
      if (!nav?.setAppBadge) return
      void (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge?.())?.catch(() => {})
    },
    setSdkBadge() {},
  }
}
