// What a page's view wires its model from, and the page kinds that pages of
// several areas share (tab pages, rule texts), wired the same way for each.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Navigator, PageEntry } from '@/platform/nav'
import type { ScopedEvents } from '@/platform/events'
import { definePage, usePageEntry, usePageEvents } from '@/platform/nav/page'
import { useHelpers } from '@/helpers'
import { currentMessage } from '@/i18n'
import { appScanControls, blankFlags, createTabFrame, type TabFrame, type TabFrameOptions, type TabPageName } from '@/features/tabs/frame'
import { createRulePage, type RulePageConfig } from '@/features/rules/ruleText'

/**
 * A page titled from the catalogue may lie below the language page when the
 * language changes; its title then follows at once, not only on its next show.
 */
export function titleFollowsLanguage(nav: Pick<Navigator, 'setTitle'>, events: Pick<ScopedEvents, 'on'>, entry: PageEntry, title: () => string): void {
  events.on('updateLanguage', () => nav.setTitle(title(), entry))
}

/** For a page's view: its title (as its model reads it) follows a change of language. */
export function useCatalogueTitle(title: () => string): void {
  titleFollowsLanguage(platform().nav, usePageEvents(), usePageEntry(), title)
}

/** The frame for a tab page's component, wired to the app. */
export function useTabFrame(options: TabPageName | TabFrameOptions): TabFrame {
  const p = platform()
  const { app } = useHelpers()
  return createTabFrame(options, {
    storage: p.storage,
    tabBar: p.tabBar,
    events: usePageEvents(),
    catalogue: currentMessage,
    ...appScanControls(app),
  }, reactive(blankFlags()))
}

/** Wires a rule page's view: call from its `<script setup>`; the state holds the text. */
export function useRulePage(config: RulePageConfig) {
  const h = useHelpers()
  const page = createRulePage({
    p: platform(),
    request: (path, params, quiet) => new h.$api().request(path, params, quiet),
    path: h.$url.getUserRule,
    catalogue: currentMessage,
    ...config,
  }, reactive({ content: '', failed: false }))
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return { state: page.state, retry: () => { void page.retry() } }
}
