/*
 * Builds the browser's tab bar, which is the shared TabBarCore with nothing added.
 */
import type { TabBar, TabBarConfig } from './types'
import { TabBarCore } from './shared'

export function createBrowserTabBar(config: TabBarConfig): TabBar {
  return new TabBarCore(config)
}
