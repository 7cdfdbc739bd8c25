// Rule texts (agreement, privacy, contact, platform, cash-out rules): HTML
// kept on the server and fetched by `getUserRule` with a type number. What
// reaches a page is always sanitised; a reply without text shows nothing.
import { reactive } from 'vue'
import { platform, type Platform } from '@/platform'
import { definePage } from '@/platform/nav/page'
import type { ApiResult } from '@/common/request'
import { currentMessage, type CatalogueMessage } from '@/i18n'
import { useHelpers } from '@/helpers'
import { sanitizeHtml } from '@/utils/sanitize'
import { useCatalogueTitle } from './pageTitle'

/** 1 user agreement, 2 privacy policy, 3 contact, 4 platform introduction, 5 cash-out rules. */
export const RULE_TYPES = { userAgree: 1, privacy: 2, contact: 3, platform: 4, cashOut: 5 } as const

export type RequestFn = (path: string, params?: Record<string, unknown>, quiet?: unknown) => Promise<ApiResult>

export interface RuleTextDeps {
  request: RequestFn
  /** Path of `getUserRule`. */
  path: string
}

/**
 * The sanitised text of one rule; "" for no reply, another code or a reply
 * without a text content. The type goes out as given (the rule pages send
 * text, the cash-out page a number).
 */
export async function loadRuleText(deps: RuleTextDeps, type: string | number): Promise<string> {
  const reply = await deps.request(deps.path, { type })
  if (!reply || reply.code !== 1) return ''
  const data: unknown = reply.data
  const content = data && typeof data === 'object' ? (data as { content?: unknown }).content : undefined
  return typeof content === 'string' ? sanitizeHtml(content) : ''
}

/** What sets one rule page apart: the type it asks for and its title. */
export interface RulePageConfig {
  type: string
  /** The page's title from the current catalogue. */
  title(i18n: CatalogueMessage): string
}

export interface RulePageDeps extends RuleTextDeps, RulePageConfig {
  p: Pick<Platform, 'nav'>
  catalogue(): CatalogueMessage
}

/** A page that shows one rule text: loads it once, sets its title on every show. */
export function createRulePage(deps: RulePageDeps) {
  const state = reactive({ content: '' })
  let alive = true

  async function onLoad(): Promise<void> {
    const html = await loadRuleText(deps, deps.type)
    if (alive) state.content = html
  }

  const title = (): string => deps.title(deps.catalogue())

  function onShow(): void {
    deps.p.nav.setTitle(title())
  }

  function onUnload(): void {
    alive = false
  }

  return { state, title, onLoad, onShow, onUnload }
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
  })
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page.state
}
