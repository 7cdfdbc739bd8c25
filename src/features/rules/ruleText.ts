// Rule texts (agreement, privacy, contact, platform, cash-out rules): HTML
// kept on the server and fetched by `getUserRule` with a type number. What
// reaches a page is always sanitised; a reply without text shows nothing,
// and no reply at all shows why, with a retry.
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import { sanitizeHtml } from '@/utils/sanitize'

/** 1 user agreement, 2 privacy policy, 3 contact, 4 platform introduction, 5 cash-out rules. */
export const RULE_TYPES = { userAgree: 1, privacy: 2, contact: 3, platform: 4, cashOut: 5 } as const

export type { RequestFn } from '@/common/request'
import type { RequestFn } from '@/common/request'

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
  return (await fetchRuleText(deps, type)) ?? ''
}

/** As loadRuleText, but null when no reply came at all (server or network down). */
export async function fetchRuleText(deps: RuleTextDeps, type: string | number): Promise<string | null> {
  const reply = await deps.request(deps.path, { type })
  if (!reply) return null
  if (reply.code !== 1) return ''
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

/**
 * A page that shows one rule text: loads it once, sets its title on every
 * show; when no reply came it says so and offers to ask again.
 */
export interface RulePageState { content: string; failed: boolean }

/** `state` is the record the page writes into (a view passes a reactive one). */
export function createRulePage(deps: RulePageDeps, state: RulePageState = { content: '', failed: false }) {
  let alive = true
  let asking = false

  async function onLoad(): Promise<void> {
    if (asking) return
    asking = true
    state.failed = false
    const html = await fetchRuleText(deps, deps.type)
    asking = false
    if (!alive) return
    state.content = html ?? ''
    state.failed = html === null
  }

  const title = (): string => deps.title(deps.catalogue())

  function onShow(): void {
    deps.p.nav.setTitle(title())
  }

  function onUnload(): void {
    alive = false
  }

  return { state, title, onLoad, retry: onLoad, onShow, onUnload }
}
