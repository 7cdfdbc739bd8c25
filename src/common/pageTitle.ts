// A page titled from the catalogue may lie below the language page when the
// language changes; its title then follows at once, not only on its next show.
import { platform } from '@/platform'
import type { Navigator, PageEntry } from '@/platform/nav'
import type { ScopedEvents } from '@/platform/events'
import { usePageEntry, usePageEvents } from '@/platform/nav/page'

export function titleFollowsLanguage(nav: Pick<Navigator, 'setTitle'>, events: Pick<ScopedEvents, 'on'>, entry: PageEntry, title: () => string): void {
  events.on('updateLanguage', () => nav.setTitle(title(), entry))
}

/** For a page's view: its title (as its model reads it) follows a change of language. */
export function useCatalogueTitle(title: () => string): void {
  titleFollowsLanguage(platform().nav, usePageEvents(), usePageEntry(), title)
}
