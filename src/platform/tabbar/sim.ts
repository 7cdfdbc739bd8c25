/*
 * Builds the shared tab bar for the simulated phone and registers a test handle to read it.
 * items() copies five fields per tab at the moment of the call, so a result neither follows later
 * changes nor alters the bar.
 */
import type { TabBarConfig } from './types'
import { TabBarCore } from './shared'
import { registerSim } from '../simHandle'
import type { TabItemState } from './types'

declare global {
  interface TandriSim {
    tabBar: {
      items(): Array<Pick<TabItemState, 'pagePath' | 'text' | 'visible' | 'redDot' | 'badge'>>
    }
  }
}

export function createSimTabBar(config: TabBarConfig): TabBarCore {
  const bar = new TabBarCore(config)
  registerSim('tabBar', {
    items: () => bar.items.map(({ pagePath, text, visible, redDot, badge }) => ({ pagePath, text, visible, redDot, badge })),
  })
  return bar
}
