import type { TabBarConfig } from './index'
import { TabBarCore } from './browser'
import { registerSim } from '../simHandle'

export function createSimTabBar(config: TabBarConfig): TabBarCore {
  const bar = new TabBarCore(config)
  registerSim('tabBar', {
    items: () => bar.items.map(({ pagePath, text, visible, redDot, badge }) => ({ pagePath, text, visible, redDot, badge })),
  })
  return bar
}
