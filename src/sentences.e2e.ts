// Sentences that carry a value, on the screens that show them, in all seven
// languages: each reads as its catalogue sentence and fits its box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillText } from '@/i18n'
import type { CatalogueMessage } from '@/i18n'
import { clippedTexts, shot, splitWords, startHarness, type Harness } from '@/testing/harness'
import { onChatTab } from '@/testing/chatPhones'

/**
 * Loaded eagerly, so `catalogue` can answer at once, without awaiting an import. The pattern
 * leaves out `types.ts`, which holds only types and has no default export to read a `message`
 * from.
 */
const sources = import.meta.glob<{ default: { message: CatalogueMessage } }>(['./static/locales/*.ts', '!**/types.ts'], { eager: true })
const catalogue = (file: string) => sources[`./static/locales/${file}.ts`].default.message

/**
 * Set in `beforeAll`: the ids exist only once the harness's server state has added the two users,
 * so code that runs while tests are being collected can't use them.
 */
let h: Harness
let SEEKER: number
let RUBEN: number
beforeAll(async () => {
  h = await startHarness()
  SEEKER = h.api.state.addUser({ nickName: 'Quilla', phone: '13900000201' }).id
  RUBEN = h.api.state.addUser({ nickName: 'Ruben', phone: '13900000202' }).id
})
// `h` is still undefined when the harness failed to start, and the optional call keeps that first
// error from being joined by a second.
afterAll(async () => { await h?.close() })

/** Each language with its catalogue file. */
const LANGS = [['zh-CN', 'zh-CN'], ['en', 'en-US'], ['ja', 'ja'], ['fr', 'fr'], ['nl', 'nl'], ['de', 'de'], ['pl', 'pl']] as const
const SHOTS = new Set(['de', 'pl'])
/** The seeded post with a comment whose replies are more than it shows. */
const THREAD = 1

/**
 * Resolves to the screen's label, its clipped texts and its wrongly split words. The label takes
 * no part in the check; it tells which screen a failure came from.
 */
async function fits(page: Page, lang: string, what: string): Promise<[string, string[], string[]]> {
  await page.waitForTimeout(350)
  if (SHOTS.has(lang)) await shot(page, `sentences-${what}-${lang}`)
  return [what, await clippedTexts(page), await splitWords(page, lang)]
}

describe('sentences with values in every language', () => {
  // Each language walks through three screens on one page. A wrong sentence stops the walk at
  // once, while fit results are gathered in `seen` and judged at the end, so one overflowing
  // screen doesn't hide the others.
  it.each(LANGS)('%s: the people search button, the expand link and the reply hint', async (lang, file) => {
    const texts = catalogue(file)
    const page = await onChatTab(h, SEEKER, lang)
    const seen: Array<[string, string[], string[]]> = []

    await page.click('[data-test=chat-tab-friends]')
    await page.click('[data-test=chat-search]')
    await page.fill('[data-test=chat-search-box]', 'ruben')
    await page.click('[data-test=chat-search-go]')
    const button = page.locator(`[data-test=chat-apply-to-${RUBEN}]`)
    await button.waitFor()
    expect((await button.textContent())?.trim()).toBe(texts.sentence.sendRequest)
    seen.push(await fits(page, lang, 'people-search'))

    await page.evaluate((u) => window.__tandriSim!.nav.navigateTo(u), `/pages/notice/publishDetail?id=${THREAD}&isFriend=yes`)
    const expand = page.locator('[data-test=comment-expand]').first()
    await expand.waitFor()
    const shown = (await expand.textContent())!.trim()
    // The count is read off the screen, so this checks the wording around it and not the count
    // itself: a link showing 3 must equal the catalogue sentence filled with 3.
    const n = Number(shown.match(/\d+/)![0])
    expect(shown).toBe(fillText(texts.sentence.expandReplies, { n }, lang))
    seen.push(await fits(page, lang, 'detail'))

    // The name and the reply button are both the first on the page, so the hint is expected to
    // name the comment being answered.
    const name = (await page.locator('[data-test=comment] [data-test=comment-name]').first().textContent())?.trim() ?? ''
    await page.locator('[data-test=comment-reply]').first().click()
    const input = page.locator('[data-test=reply-input]')
    await input.waitFor()
    expect(await input.getAttribute('placeholder')).toBe(fillText(texts.sentence.replyTo, { name }, lang))
    seen.push(await fits(page, lang, 'reply-hint'))

    // Keeps just the screens with a clipped or split text, so a failure prints the offending words
    // beside their label.
    expect(seen.filter(([, cut, split]) => cut.length || split.length)).toEqual([])
  })
})
