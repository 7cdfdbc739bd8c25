import { SIM_BUILD } from '../twin'
import type { SystemInfo } from '../system'
import type { Clock } from '../clock'
import { NavStack } from './shared'
import type { Navigator, RouteTable } from './types'
import { attachSimNav } from './sim'
import { attachBrowserBackKey } from './browser'

export * from './types'

export function createNav(routes: RouteTable, system: SystemInfo, clock: Clock): Navigator {
  const nav = new NavStack(routes, () => system.exit(), clock)
  if (SIM_BUILD) attachSimNav(nav)
  // The preview runs in a browser too: its Back must never leave the app.
  attachBrowserBackKey(nav)
  return nav
}
