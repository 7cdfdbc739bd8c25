// The profile pages as browser tests meet them: a signed-in phone on a page,
// the page's own elements, what the server logged and what it now stores.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signedIn, sim, type Harness } from './harness'

export const UPDATE = 'api/v1/User/updateUserInfo'

export const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e: any) => e.route as string))

/** A phone signed in as the user, on the me tab, in the language (stored as the choice unless `stored` is false). */
export async function meTab(h: Harness, userId: number, lang = 'en', stored = true): Promise<Page> {
  const storage = { ...signedIn(h, userId), ...(stored ? { select: JSON.stringify(lang), isSetLan: 'true' } : {}) }
  const page = await h.phone({ storage, query: `sim_lang=${lang === 'en' ? 'en-US' : lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 15_000 })
  await page.locator('[data-test=center-name]').waitFor()
  return page
}

/** The shown page's own part of the screen. */
export const on = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** Pushes a route and waits until its page shows `ready`. */
export async function open(page: Page, url: string, ready: string): Promise<Locator> {
  await sim(page, new Function('s', `return s.nav.navigateTo(${JSON.stringify(url)})`) as (s: any) => unknown)
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  const here = on(page, route)
  await here.locator(ready).first().waitFor()
  return here
}

/** How many updateUserInfo requests the server has answered so far. */
export const updates = (h: Harness): number => h.api.state.log.filter((e: any) => e.path === UPDATE).length

/** Waits until the server holds what `check` expects of the user. */
export async function stored(h: Harness, userId: number, check: (u: any) => unknown, expected: unknown): Promise<void> {
  await expect.poll(() => check(h.api.state.users.get(userId)), { timeout: 10_000 }).toEqual(expected)
}

/** Lets the page settle (fonts, pictures) before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400)
