// Phones for the chat pages' browser tests.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, type Harness } from './harness'

/** A phone signed in as the user, on the chat tab, its socket bound. */
export async function onChatTab(harness: Harness, userId: number, lang = 'en'): Promise<Page> {
  const page = await harness.phone({ storage: { ...signedIn(harness, userId), select: JSON.stringify(lang) }, query: `sim_lang=${lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await expect.poll(() => harness.socket.binds.some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  await page.click('[data-test=tab-2]')
  await page.locator('[data-test=chat-tab]').waitFor()
  return page
}

