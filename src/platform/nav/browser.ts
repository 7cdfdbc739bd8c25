import type { NavStack } from './shared'

/**
 * The phone's back key in a browser is the history's back: one guard entry
 * stays pushed, and each pop is taken as a back-key press.
 */
export function attachBrowserBackKey(nav: NavStack): void {
  if (typeof window === 'undefined' || !window.history) return
  const guard = { tandri: true }
  window.history.pushState(guard, '')
  window.addEventListener('popstate', () => {
    nav.backKey()
    window.history.pushState(guard, '')
  })
}
