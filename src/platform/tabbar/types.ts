/**
 * Describes the tab bar's data and calls: a TabBarConfig goes in, and a TabItemState is one
 * configured tab with its live visibility, red dot and badge added. The setters address a tab by
 * its position in the list.
 */
export interface TabItemConfig {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  list: TabItemConfig[]
}

export interface TabItemState extends TabItemConfig {
  visible: boolean
  redDot: boolean
  /**
   * Empty text stands for no badge; removeTabBarBadge puts it back to that.
   */
  badge: string
}

/** The kit's tab bar: labels, hidden tabs, red dots and badges. */
export interface TabBar {
  readonly config: TabBarConfig
  readonly items: readonly TabItemState[]
  setTabBarItem(opt: { index: number; text?: string; visible?: boolean }): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}
