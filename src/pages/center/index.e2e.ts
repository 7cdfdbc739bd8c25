import { afterAll, beforeAll, describe, it } from 'vitest'
import { clippedTexts, shot, signedIn, startHarness, wrappedTexts, type Harness } from '@/testing/harness'
import { LANGUAGES, WIDE_FONT } from '@/testing/deviceTab'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('the me tab', () => {
  // German and French counter labels broke onto two lines ("Mögen / mich", "Qui m'a / vu").
  it.concurrent.for(LANGUAGES)('%s: each counter label keeps to one line and fits', async ([code, phone], { expect }) => {
    const page = await h.phone({ storage: { ...signedIn(h, 10001), select: JSON.stringify(code), isSetLan: 'true' }, query: `sim_lang=${phone}` })
    await page.locator('[data-test=center-counters]').waitFor({ timeout: 10_000 })
    // Phones' own fonts run wider than the test machine's Arial twin: the check uses a wide one.
    await page.addStyleTag({ content: WIDE_FONT })
    await page.waitForTimeout(300)
    if (code === 'fr' || code === 'de') await shot(page, `me-counters-${code}`)
    expect(await wrappedTexts(page, '[data-test=center-counters]')).toEqual([])
    expect(await clippedTexts(page)).toEqual([])
  })
})
