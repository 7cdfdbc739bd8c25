/*
 * Picks the simulated or the browser tab bar by SIM_BUILD and returns it as a TabBar.
 */
import { SIM_BUILD } from '../twin'
import type { TabBar, TabBarConfig } from './types'
import { createSimTabBar } from './sim'
import { createBrowserTabBar } from './browser'

export * from './types'

export function createTabBar(config: TabBarConfig): TabBar {
  return SIM_BUILD ? createSimTabBar(config) : createBrowserTabBar(config)
}
