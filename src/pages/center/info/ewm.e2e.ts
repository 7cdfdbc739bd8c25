/*
 * Saves the QR card in a real browser session and checks the picture that reaches the simulated
 * album, by decoding its code with the scanner's own reader. The second test refuses the storage
 * permission and checks that the save leaves no trace. Screenshots and the saved JPEGs are also
 * written to the output folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { OUT, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, open, settle } from '@/testing/profilePages'
import { readFrame, readerFor } from '@/platform/scanner/browser'
import { CODE_QR } from '@/platform/scanner/types'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * The trailing slash is dropped because the expected text adds its own before `user`.
 */
const origin = () => h.url.replace(/\/$/, '')

describe('the QR card', () => {
  /** The QR code's text in a saved picture: pixels from the page, read by the scanner's own reader. */
  async function decode(page: any, base64: string): Promise<string | null> {
    // This callback runs inside the page, so it can return only serialisable values; the pixels
    // therefore travel as base64 text.
    const { width, height, rgba } = await page.evaluate(async (b64: string) => {
      const img = new Image()
      img.src = `data:image/jpeg;base64,${b64}`
      await img.decode()
      // Half size is plenty for the code and keeps the pixels light to hand over.
      const c = document.createElement('canvas')
      c.width = Math.round(img.naturalWidth / 2)
      c.height = Math.round(img.naturalHeight / 2)
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0, c.width, c.height)
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let bin = ''
      // Spreading a whole picture into one call could exceed the engine's argument limit, so bytes
      // go in chunks of 32768. A 400 by 600 canvas has 960000 bytes and takes 30 rounds.
      for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000))
      return { width: c.width, height: c.height, rgba: btoa(bin) }
    }, base64)
    const zx = await import('@zxing/library')
    return readFrame(zx, readerFor(zx, [CODE_QR]), new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)
  }

  it.each([['en', 'profile-ewm-en'], ['zh-CN', 'profile-ewm-zh']])('saved in %s: a JPEG whose code is the user\'s card text', async (lang, name) => {
    const page = await meTab(h, 10001, lang)
    await page.click('[data-test=center-qr]')
    const card = on(page, 'pages/center/info/ewm')
    await card.locator('[data-test=ewm-qr]').waitFor()
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well.
    await expect.poll(() => card.locator('[data-test=ewm-qr]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await settle(page)
    await shot(page, name)
    await card.locator('[data-test=ewm-save]').click()
    await expect.poll(() => sim(page, (s) => s.album.saved().length), { timeout: 10_000 }).toBe(1)
    const [saved] = await sim(page, (s) => s.album.saved())
    expect(saved.type).toBe('image/jpeg')
    writeFileSync(`${OUT}${name}-saved.jpg`, Buffer.from(saved.base64, 'base64'))
    expect(await decode(page, saved.base64)).toBe(`${origin()}/user/10001`)
    await expect.poll(() => sim(page, (s) => s.toasts.texts())).toContain('已保存到相册')
    // The pattern accepts either language because the same check runs for en and zh-CN.
    expect(await sim(page, (s) => s.permissions.explained())).toEqual([
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', text: expect.stringMatching(/Storage|存储/) },
    ])
  })

  it('with the storage permission refused nothing is saved and nothing shown', async () => {
    const page = await meTab(h, 10002)
    await sim(page, (s) => s.permissions.answerWith('forever'))
    const card = await open(page, '/pages/center/info/ewm', '[data-test=ewm-save]')
    // Gives toasts from opening the page time to appear, so that the count taken next is a steady
    // baseline.
    await page.waitForTimeout(300)
    const toastsBefore = await sim(page, (s) => s.toasts.texts().length)
    await card.locator('[data-test=ewm-save]').click()
    // Proves that the click got as far as the permission request; without it, the empty album
    // below could just mean that nothing had happened yet.
    await expect.poll(() => sim(page, (s) => s.permissions.asked())).toContain('android.permission.WRITE_EXTERNAL_STORAGE')
    // Absence cannot be polled for, so a short wait gives a wrong save or toast the chance to
    // show.
    await page.waitForTimeout(300)
    expect(await sim(page, (s) => s.album.saved())).toEqual([])
    expect(await sim(page, (s) => s.toasts.texts().length)).toBe(toastsBefore)
    expect(await sim(page, (s) => s.dialogs.list())).toEqual([])
  })
})
