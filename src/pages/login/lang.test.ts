/*
 * Drives `createLangPage` on a simulated platform, with no view rendered. `beforeEach` builds a
 * fresh platform with the language page stacked on the sign-in page, so closing shows as a change
 * of top route. `choose` should store the row, wait for `setLocale`, then emit and go back. The
 * shared `setLocale` and `heard` mocks make that order visible, and the last block slows the first
 * one down with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createLangPage } from '@/pages/login/lang'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'

let p: Platform
let setLocale: ReturnType<typeof vi.fn<(c: string) => Promise<void>>>
let heard: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  p.nav.navigateTo('/pages/login/lang')
  setLocale = vi.fn(async () => {})
  heard = vi.fn<() => void>()
  p.events.on('updateLanguage', heard)
})

/**
 * The stub catalogue is English whichever row is chosen, so tab texts here prove that they were
 * set, not which language was loaded.
 */
const page = () => createLangPage({ ...p, setLocale, catalogue: () => en.message as never })
const ticked = (pg: ReturnType<typeof page>) => pg.state.rows.filter((r) => r.checked).map((r) => r.code)

describe('language page', () => {
  it('choosing English stores index 1 and "en", announces it, re-labels the tabs and closes', async () => {
    const pg = page()
    pg.onShow()
    expect(p.nav.top?.title).toBe('current Language')
    await pg.choose('English')
    expect([p.storage.get('index'), p.storage.get('select')]).toEqual([1, 'en'])
    expect(setLocale).toHaveBeenCalledWith('en')
    expect(heard).toHaveBeenCalledOnce()
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/login/index'])
    // Polled because `choose` does not await `setTabTexts`.
    await vi.waitFor(() => expect(p.tabBar.items.map((i) => i.text)).toEqual(['equipment', 'meet', 'message', 'circle', 'my']))
  })

  it.each([
    ['index 0 (简体中文 chosen before)', 0, 'zh-CN', []],
    ['a first start that stored fr-FR and no index', undefined, 'fr-FR', []],
    ['index 5', 5, 'de', ['de']],
  ])('on show with %s ticks %j', (_n, index, select, rows) => {
    if (index !== undefined) p.storage.set('index', index)
    p.storage.set('select', select)
    const pg = page()
    pg.onShow()
    expect(ticked(pg)).toEqual(rows)
    // The expected ticks double as the call count: a ticked row also reloads its catalogue, so
    // `['de']` means one call and `[]` none.
    expect(setLocale).toHaveBeenCalledTimes(rows.length)
  })

  it('tapping 简体中文 again chooses it again', async () => {
    p.storage.set('index', 0)
    const pg = page()
    pg.onShow()
    await pg.choose('简体中文')
    expect([p.storage.get('index'), p.storage.get('select')]).toEqual([0, 'zh-CN'])
    expect(p.nav.top?.route).toBe('pages/login/index')
  })

  it('a label that is not a row changes nothing', async () => {
    const pg = page()
    await pg.choose('Klingon')
    expect(p.storage.get('select')).toBe('')
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('a catalogue that takes a while to load', () => {
  afterEach(() => { vi.useRealTimers() })

  it('is current before updateLanguage is heard and before the page below shows again', async () => {
    vi.useFakeTimers()
    let current = 'en'
    // `current` changes only when the 200 ms timer fires, so an event sent too early would record
    // 'en'.
    setLocale.mockImplementation((code) => new Promise((r) => setTimeout(() => { current = code; r() }, 200)))
    const seenOnEvent: string[] = []
    p.events.on('updateLanguage', () => seenOnEvent.push(current))
    const pg = page()
    const done = pg.choose('Deutsch')
    // A second tap while the first loads chooses nothing more and goes back only once.
    void pg.choose('Polski')
    // One millisecond short of the load: nothing is announced and the page is still open.
    await vi.advanceTimersByTimeAsync(199)
    expect([heard.mock.calls.length, p.nav.top?.route]).toEqual([0, 'pages/login/lang'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(seenOnEvent).toEqual(['de'])
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/login/index'])
    expect([p.storage.get('select'), p.storage.get('index')]).toEqual(['de', 5])
  })
})
