/*
 * Checks the words and the duration of each link toast, language by language. shown switches the
 * current locale, sends every key through linkToast to a recording showToast, and returns the
 * toasts in the order of KEYS. The expected words are read straight from the catalogue files, so a
 * wrong lookup cannot hide behind the same code.
 */
import { describe, expect, it, vi } from 'vitest'
import { ensureLocale } from '@/i18n'
import en from '@/static/locales/en-US'
import { linkToast, type LinkToast } from './linkToast'

const files = import.meta.glob<{ default: typeof en }>(['../static/locales/*.ts', '!**/types.ts'], { eager: true })
const notice = (file: string) => files[`../static/locales/${file}.ts`].default.message.notice

/**
 * Results are compared by position, so the order here must match the literal lists below. The type
 * does not force the list to be complete: a new notice key has to be added by hand.
 */
const KEYS: LinkToast[] = ['bleoff', 'bleconnected', 'blefail', 'callcancelled', 'callended', 'userjoined']

/**
 * The locale is shared state, so it must be loaded and set before the first toast. Leaving
 * durationMs out lets linkToast choose by language.
 */
async function shown(code: string, durationMs?: number) {
  await ensureLocale(code)
  const ui = { showToast: vi.fn() }
  for (const key of KEYS) linkToast(ui, key, durationMs)
  return ui.showToast.mock.calls.map(([t]) => t)
}

describe('the links\' toasts', () => {
  // Each language with its catalogue file and how long its toasts stay.
  it.each([
    ['zh-CN', 'zh-CN', 2000], ['en', 'en-US', 4000], ['ja', 'ja', 4000], ['fr', 'fr', 4000],
    ['nl', 'nl', 4000], ['de-DE', 'de', 4000], ['pl', 'pl', 4000],
  ])('%s: every toast in its own catalogue\'s words, for %i ms', async (code, file, ms) => {
    const toasts = await shown(code)
    expect(toasts).toEqual(KEYS.map((key) => ({ title: notice(file)[key], icon: 'none', duration: ms })))
    // Only Chinese and English were there before: no other language may fall back to them.
    if (file !== 'en-US') expect(KEYS.filter((key, i) => toasts[i].title === en.message.notice[key])).toEqual([])
  })

  it('Chinese and English read as they always have', async () => {
    expect((await shown('zh-CN')).map((t) => t.title)).toEqual([
      '蓝牙启动失败，请确认蓝牙已打开', '连接成功', '连接失败，请确认设备已打开,或者重启APP', '对方取消通话', '通话结束', '用户加入',
    ])
    expect((await shown('en')).map((t) => t.title)).toEqual([
      'Bluetooth startup failed', 'Successfully connected', 'Please check whether the device is turned on or restart APP',
      'cancels the call', 'End of call', 'Join',
    ])
  })

  it('a given duration holds in every language', async () => {
    // Six toasts in each of two languages make the twelve entries; Chinese would otherwise give
    // 2000.
    expect([...await shown('zh-CN', 4000), ...await shown('fr', 4000)].map((t) => t.duration)).toEqual(Array(12).fill(4000))
  })
})
