// The moments-permission menu: the two lists of friends with a moments right.
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

/**
 * The keys differ from the page names: `henotsee` opens cannotsee and `nosee` opens donotsee.
 */
export const MOMENTS_LINKS = {
  henotsee: '/pages/center/right/friend/cannotsee',
  nosee: '/pages/center/right/friend/donotsee',
} as const

export function createMomentsMenu(deps: { p: Pick<Platform, 'nav'>; catalogue(): CatalogueMessage }) {
  // Asks for the catalogue on each call instead of keeping the text, so the title follows
  // whichever catalogue is current when it is set.
  const title = (): string => deps.catalogue().navBar.friendcr
  return {
    title,
    onShow(): void { deps.p.nav.setTitle(title()) },
    open(link: keyof typeof MOMENTS_LINKS): void { deps.p.nav.navigateTo(MOMENTS_LINKS[link]) },
  }
}

export function useMomentsMenu() {
  const page = createMomentsMenu(usePageDeps())
  definePage({ onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
