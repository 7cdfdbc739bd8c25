// The rule-text pages' wiring. Apart from '@/pageDeps' because rule texts are
// server HTML: the sanitiser loads with these pages, not with every page.
import { reactive } from 'vue'
import { definePage } from '@/platform/nav/page'
import { createRulePage, type RulePageConfig } from '@/features/rules/ruleText'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

/** Wires a rule page's view: call from its `<script setup>`; the state holds the text. */
export function useRulePage(config: RulePageConfig) {
  const d = usePageDeps()
  const page = createRulePage({
    p: d.p,
    request: d.request,
    path: d.url.getUserRule,
    catalogue: d.catalogue,
    ...config,
  }, reactive({ content: '', failed: false }))
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return { state: page.state, retry: () => { void page.retry() } }
}
