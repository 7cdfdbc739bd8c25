import type { PlatformKind } from '@/settings'
import type { SystemInfo } from '../system'
import { NavStack, type RouteTable } from './core'
import { attachBrowserBackKey } from './browser'
import { attachSimNav } from './sim'

export type { RouteInfo, RouteTable, PageEntry, PageHooks, Query } from './core'
export { NavStack, parseUrl } from './core'

/** The kit's navigation stack: push, redirect, switch tab, back, relaunch. */
export type Navigator = NavStack

export function createNav(kind: PlatformKind, routes: RouteTable, system: SystemInfo): Navigator {
  const nav = new NavStack(routes, () => system.exit())
  if (kind === 'sim') attachSimNav(nav)
  else attachBrowserBackKey(nav)
  return nav
}
