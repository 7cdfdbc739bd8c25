// The about page: logo, name and version, and the two rule texts behind it.
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import { appInfo } from '@/settings'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

/** The about page's version text, fixed; the update check works with the installed one. */
export const ABOUT_VERSION = 'V1.0'

export const ABOUT_ROWS = [
  { id: 'platform', url: '/pages/center/setting/about/platfrom', label: (i18n: CatalogueMessage) => i18n.my.platform },
  { id: 'contact', url: '/pages/center/setting/about/contact', label: (i18n: CatalogueMessage) => i18n.my.contact },
] as const

export type AboutRowId = (typeof ABOUT_ROWS)[number]['id']

export interface AboutDeps {
  p: Pick<Platform, 'nav'>
  catalogue(): CatalogueMessage
}

export function createAboutPage(deps: AboutDeps) {
  const { nav } = deps.p
  const version = ABOUT_VERSION

  const title = (): string => deps.catalogue().navBar.aboutus

  function onShow(): void {
    nav.setTitle(title())
  }

  function open(id: AboutRowId): void {
    const row = ABOUT_ROWS.find((r) => r.id === id)
    if (row) nav.navigateTo(row.url)
  }

  return { name: appInfo.name, version, rows: ABOUT_ROWS, title, onShow, open }
}

/** Wires the page for its view, from the app's page deps. */
export function useAboutPage() {
  const page = createAboutPage(usePageDeps())
  definePage({ onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
