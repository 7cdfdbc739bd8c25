import type { NavStack } from './shared'

export type { RouteInfo, RouteTable, PageEntry, PageHooks, Query } from './shared'
export { NavStack, parseUrl, OPEN_BURST_MS } from './shared'

/** The kit's navigation stack: push, redirect, switch tab, back, relaunch. */
export type Navigator = NavStack
