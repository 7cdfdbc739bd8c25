/*
 * Keeps the tab bar's state as one reactive list built from the config. The methods change an item
 * in place by its index, so a view reading items follows, and an index with no item is ignored.
 */
import { reactive } from 'vue'
import type { TabBar, TabBarConfig, TabItemState } from './types'

export class TabBarCore implements TabBar {
  readonly items: TabItemState[]

  constructor(readonly config: TabBarConfig) {
    // Entries are copied, so a text set later leaves config.list as it was.
    this.items = reactive(config.list.map((c) => ({ ...c, visible: true, redDot: false, badge: '' })))
  }

  setTabBarItem(opt: { index: number; text?: string; visible?: boolean }): void {
    const it = this.items[opt.index]
    if (!it) return
    // Compared with undefined, so an empty text or visible: false still takes effect.
    if (opt.text !== undefined) it.text = opt.text
    if (opt.visible !== undefined) it.visible = opt.visible
  }

  showTabBarRedDot(index: number): void { const it = this.items[index]; if (it) it.redDot = true }
  hideTabBarRedDot(index: number): void { const it = this.items[index]; if (it) it.redDot = false }
  setTabBarBadge(index: number, text: string): void { const it = this.items[index]; if (it) it.badge = String(text) }
  removeTabBarBadge(index: number): void { const it = this.items[index]; if (it) it.badge = '' }
}
