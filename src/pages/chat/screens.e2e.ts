// The session, call and gift screens at phone size: every text fits in all
// seven languages, and Chinese and English are kept as pictures to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, signedIn, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const JONAS = { user_id: 10002, nickName: 'Jonas', avatarUrl: '' }
const json = (v: unknown) => JSON.stringify(v)

/** A signed-in phone in a language, with a running session and a ringing call staged in storage. */
async function phone(select: string): Promise<Page> {
  const page = await h.phone({
    storage: {
      ...signedIn(h, 10001),
      select: json(select),
      isSetLan: 'true',
    },
  })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav.stack()[0]?.route === 'pages/center/index')
  await sim(page, (s) => {
    for (const name of ['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']) s.permissions.set(`android.permission.${name}`, 'granted')
  })
  return page
}

/** Opens a route with run-time keys set first (the app resets them at start). */
async function open(page: Page, url: string, keys: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([u, k]) => {
    const s = (window as any).__tandriSim
    for (const [name, value] of Object.entries(k as Record<string, unknown>)) s.storage.set(name, value)
    s.nav.navigateTo(u)
  }, [url, keys] as const)
  await page.waitForFunction((u) => (window as any).__tandriSim.nav.stack().at(-1)?.route === u.slice(1).split('?')[0], url)
  // Sheets and pages slide in.
  await page.waitForTimeout(400)
}

const tap = async (page: Page, test: string) => { await page.locator(`[data-test="${test}"]:visible`).first().click(); await page.waitForTimeout(350) }
const back = (page: Page) => sim(page, (s) => s.nav.back())
/** Jonas has no picture: the screen shows the default person avatar for him. */
const defaultAvatar = async (page: Page, test: string) => {
  expect(await page.locator(`[data-test="${test}"]:visible`).first().getAttribute('src'), test).toMatch(/static\/center\/avatar\.png$/)
}

const ASKED = { qmv_control: { websocket_type: 50, user_op_device_id: 77, type: 0, device_type: 2, user: JONAS }, hecontrol: true }
const RUNNING = { qmv_control: { websocket_type: 51, user_op_device_id: 77, type: 0, device_type: 2, user: JONAS }, qmv_iscontrol: true, qmv_opid: 77 }
const CALL = { qmv_call: { websocket_type: 100, channel: 'room-x', user: JONAS } }

/** Every screen and popup, in order; `name` gets a picture in Chinese and English. */
async function walk(page: Page, lang: string, check: (name: string) => Promise<void>): Promise<void> {
  await open(page, '/pages/equipment/friend')
  await page.locator('[data-test="friend-10002"]').waitFor()
  await check('friend-picker')
  await back(page)

  await open(page, '/pages/equipment/control', ASKED)
  await check('take-control')
  await tap(page, 'take-back')

  await open(page, '/pages/chat/voice', CALL)
  await check('voice')
  await defaultAvatar(page, 'voice-avatar')
  await tap(page, 'voice-back')

  await open(page, '/pages/chat/tochat?id=10002')
  await tap(page, 'chat-control')
  await check('chat-choice')
  await tap(page, 'chat-choice-invite')
  await check('chat-device')
  await tap(page, 'chat-device-request')
  await check('chat-connect-prompt')
  await tap(page, 'chat-connect-cancel')
  await page.locator('[data-test="chat-device-mask"]').click({ position: { x: 10, y: 10 } })
  await back(page)

  await open(page, '/pages/chat/operate?id=10002', RUNNING)
  await page.locator('[data-test="speed"]').waitFor()
  await check('operate')
  await sim(page, (s) => s.events.emit('controlStart', { friend: { user_id: 10002, nickName: 'Jonas', avatarUrl: '', remarks: '', letter: 'J' } }))
  await tap(page, 'session-wait')
  await check('control-popup')
  await defaultAvatar(page, 'session-popup-avatar')
  await tap(page, 'session-popup-back')
  await tap(page, 'session-phone')
  await page.locator('[data-test="call-popup"]').waitFor()
  await page.waitForTimeout(350)
  await check('call-popup')
  await tap(page, 'call-popup-cancel')
  if (lang === 'zh-CN') {
    await tap(page, 'session-gift')
    await check('gift-sheet')
  }
  await back(page)

  // The device tab in a session: its call popup and gift sheet are the same parts.
  await page.evaluate((k) => {
    const s = (window as any).__tandriSim
    for (const [name, value] of Object.entries(k)) s.storage.set(name, value)
    s.nav.switchTab('/pages/equipment/index')
  }, RUNNING)
  await page.locator('[data-test="session-bar"]').waitFor()
  await page.waitForTimeout(400)
  await check('tab-session')
  await tap(page, 'session-call')
  await page.locator('[data-test="call-popup"]').waitFor()
  await page.waitForTimeout(350)
  await check('tab-call-popup')
  await tap(page, 'call-popup-cancel')
}

const LANGS = ['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl']

describe('session, call and gift screens at 390x844', () => {
  it.each(LANGS)('fit in %s', async (lang) => {
    const page = await phone(lang)
    const misfits: string[] = []
    // The mode bar scrolls sideways: its last tabs may start off screen.
    await walk(page, lang, async (name) => {
      const sideways = new Set(await page.evaluate(() => Array.from(document.querySelectorAll('[role="tablist"] button'), (b) => `off screen: ${b.textContent?.trim()}`)))
      for (const t of await clippedTexts(page)) if (!sideways.has(t)) misfits.push(`${name}: ${t}`)
      if (lang === 'zh-CN' || lang === 'en') await shot(page, `${name}-${lang === 'en' ? 'en' : 'zh'}`)
    })
    expect(misfits).toEqual([])
  })
})
