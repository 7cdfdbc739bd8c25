// The tab labels in the current language, by tab index.
import type { TabBar } from '@/platform/tabbar'
import type { CatalogueMessage } from '@/i18n'

export const TAB_TEXT_KEYS = ['equipment', 'friend', 'note', 'circle', 'me'] as const

/** Sets the labels of the given tabs (by default all but the matching tab). */
export function setTabTexts(tabBar: TabBar, i18n: CatalogueMessage, indexes: readonly number[] = [0, 2, 3, 4]): void {
  for (const index of indexes) {
    const key = TAB_TEXT_KEYS[index]
    if (key) tabBar.setTabBarItem({ index, text: i18n.tabBar[key] })
  }
}
