import type { PlatformKind } from '@/settings'
import type { SystemInfo } from '../system'
import type { Clock } from '../clock'
import { NavStack, type RouteTable } from './core'
import { attachBrowserBackKey } from './browser'
import { attachSimNav } from './sim'

export type { RouteInfo, RouteTable, PageEntry, PageHooks, Query } from './core'
export { NavStack, parseUrl, OPEN_BURST_MS } from './core'

/** The kit's navigation stack: push, redirect, switch tab, back, relaunch. */
export type Navigator = NavStack

export function createNav(kind: PlatformKind, routes: RouteTable, system: SystemInfo, clock: Clock): Navigator {
  const nav = new NavStack(routes, () => system.exit(), clock)
  if (kind === 'sim') attachSimNav(nav)
  // The preview runs in a browser too: its Back must never leave the app.
  attachBrowserBackKey(nav)
  return nav
}
