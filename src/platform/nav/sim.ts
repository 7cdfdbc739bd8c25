import type { NavStack } from './shared'
import { registerSim } from '../simHandle'
import type { Query } from './types'

declare global {
  interface TandriSim {
    nav: {
      /** Route and query of each page, top last. */
      stack(): Array<{ route: string; query: Query }>
      tabs(): string[]
      backKey(): void
      navigateTo(url: string): boolean
      switchTab(url: string): boolean
      reLaunch(url: string): boolean
      back(): boolean
      /** A pull on the page in front; false when it takes none. */
      pullDown(): boolean
      /** Whether the page in front shows its pull-down indicator. */
      refreshing(): boolean
    }
  }
}

export function attachSimNav(nav: NavStack): void {
  registerSim('nav', {
    /** Route and query of each page, top last. */
    stack: () => nav.getCurrentPages().map(({ route, query }) => ({ route, query })),
    tabs: () => nav.state.tabs.map((e) => e.route),
    backKey: () => nav.backKey(),
    navigateTo: (url: string) => nav.navigateTo(url).ok,
    switchTab: (url: string) => nav.switchTab(url).ok,
    reLaunch: (url: string) => nav.reLaunch(url).ok,
    back: () => nav.navigateBack().ok,
    pullDown: () => nav.pullDown(),
    refreshing: () => nav.top?.refreshing ?? false,
  })
}
