/*
 * Drives the matching tab, its tab frame and its search filter on a simulated platform, with the
 * server replaced by a scripted request function. setup() joins the three around shared reply
 * queues and a call log: a test queues replies, calls the page or filter, flushes promises, then
 * compares state or logged calls. A fetch without a queued reply stays open, which is how
 * overlapping fetches are staged. The scan tests build their own frame on a BleTool with a
 * simulated central and step the fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simPlatform } from '@/testing/platform'
import { urlTable } from '@/common/url'
import { createTabFrame } from '@/features/tabs/frame'
import { createScreenFilter, distanceText, rangeText } from '@/features/filter/screen'
import { createToPopup } from '@/common/ToPopup'
import { createUtils, FINE_LOCATION } from '@/common/until'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import type { SimPermissions } from '@/platform/permissions/sim'
import { COARSE_LOCATION, createMatchingTab, type DeckCard } from './index'

/**
 * The page accepts a reply only when its code is 1, so ok(null, 0) builds a refusal in spite of
 * the helper's name.
 */
const ok = (data: unknown, code = 1, msg = 'ok') => ({ code, msg, data_msg: {}, data }) as ApiResult
/**
 * cards(4, 2) gives user_id 4 and 5. Consecutive ids let an assertion tell from the ids alone
 * which reply a card came from.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, nickName: `u${from + i}` }))
/**
 * Turns a path back into its urlTable key, so tests queue and compare by key. A path that is not
 * in the table stands for itself.
 */
const name = (path: string) => Object.entries(urlTable).find(([, v]) => v === path)?.[0] ?? path

let p: Platform
// Timers are faked before the platform is built, so a timer set during its construction is under
// the test's control too. setup() reads p, so it has to run inside a test, after this hook.
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  p.nav.reLaunch('/pages/friend/index')
})
afterEach(() => { vi.useRealTimers() })

/** Replies are queued per endpoint; an endpoint with none waits until `answer` is called. */
function setup() {
  const queued: Record<string, ApiResult[]> = {}
  const waiting: Array<{ key: string; params: Record<string, unknown>; resolve: (r: ApiResult) => void }> = []
  const calls: Array<{ key: string; params: Record<string, unknown>; quiet?: unknown }> = []
  const request = vi.fn((path: string, params: Record<string, unknown> = {}, quiet?: unknown) => {
    const key = name(path)
    calls.push({ key, params, quiet })
    const next = queued[key]?.shift()
    // A queued false stands for a request that got no reply. The comparison is with undefined for
    // that reason: a truthiness check would leave such a request waiting instead of resolving it.
    if (next !== undefined) return Promise.resolve(next)
    return new Promise<ApiResult>((resolve) => waiting.push({ key, params, resolve }))
  })
  const reply = (key: string, ...r: ApiResult[]) => { (queued[key] ??= []).push(...r) }
  // Settles the oldest waiting call for the key: with page 2 and then page 1 outstanding, the
  // first answer goes to page 2. It throws when nothing waits, so a request that was never made
  // shows up here and not as a puzzling mismatch later.
  const answer = (key: string, r: ApiResult) => {
    const i = waiting.findIndex((w) => w.key === key)
    if (i < 0) throw new Error(`no ${key} waiting`)
    waiting.splice(i, 1)[0].resolve(r)
  }
  const events = p.events.scope()
  const prompt = vi.fn()
  const stopScan = vi.fn()
  const frame = createTabFrame('matching', { storage: p.storage, tabBar: p.tabBar, events, catalogue: () => en.message as never, locationPrompt: prompt, stopScan })
  // The callback names page before it is declared. This works as long as it does not run until
  // setup() has finished; calling it while the filter is being built would throw.
  const filter = createScreenFilter({ type: 1, p, request, url: urlTable, onSaved: () => page.reload() })
  const opened: string[] = []
  const page = createMatchingTab({ p, request, url: urlTable, events, catalogue: () => en.message as never, open: (u) => opened.push(u), frame, filter })
  const pages = () => calls.filter((c) => c.key === 'getRecommendList').map((c) => c.params.page)
  // Queues an accepting reply so that onChange gets past its await and reaches the low-water test.
  // The flush then lets a page fetch started by that test settle, provided its reply is queued.
  const decide = async (index: number, type: 'love' | 'dislike' = 'love') => {
    reply('operIsLike', ok(null))
    await page.onChange({ currentIndex: index, currentItem: page.state.content[index] as DeckCard, type })
    await flushPromises()
  }
  return { page, filter, calls, reply, answer, pages, decide, opened, prompt, stopScan, waiting }
}

describe('fetching card pages', () => {
  // Three entries are fewer than PAGE_SIZE, so page goes back to 0 and the next fetch is 0 + 1.
  // Deciding index 0 passes the low-water test because 0 > 3 - 5, and cards 4 and 5 join the end
  // of the deck.
  it('a first page of 3 sets page 0; deciding the first card asks page 1 again and appends it', async () => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 3)), ok(cards(4, 2)))
    t.page.onLoad()
    await flushPromises()
    expect([t.page.state.content.length, t.page.state.page]).toEqual([3, 0])
    await t.decide(0)
    expect(t.pages()).toEqual([1, 1])
    expect(t.page.state.content.map((c) => c.user_id)).toEqual([1, 2, 3, 4, 5])
  })

  // With 10 cards the limit is 10 - 5 = 5, so index 5 is still quiet and index 6 is the first to
  // fetch. Index 7 arrives while page 2 is open, so it is remembered and tested again once that
  // reply lands.
  it('with 10 cards: 0-5 fetch nothing, 6 asks page 2, 7 while it is under way asks nothing; then the test runs again for 7', async () => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 10)))
    t.page.onLoad()
    await flushPromises()
    for (let i = 0; i <= 5; i++) await t.decide(i)
    expect(t.pages()).toEqual([1])
    await t.decide(6)
    await t.decide(7)
    expect(t.pages()).toEqual([1, 2])
    // Page 2 brings only 1 card: 7 > 11 - 5, so page 0 + 1 follows at once.
    t.answer('getRecommendList', ok(cards(11, 1)))
    await flushPromises()
    expect(t.pages()).toEqual([1, 2, 1])
  })

  // Neither reply touches state.page, so it stays 1 and the decision on index 7 asks for 1 + 1 = 2
  // again. No decision is remembered when the failed reply lands, so the failure starts no retry
  // by itself; the next swipe does.
  it.each([
    ['a failure', false, 1],
    ['a refusal', ok(null, 0), 1],
  ])('after %s page stays, so the next decision asks the same page again', async (_n, failed, want) => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 10)), failed as ApiResult)
    t.page.onLoad()
    await flushPromises()
    await t.decide(6)
    expect(t.page.state.page).toBe(want)
    t.reply('getRecommendList', ok([]))
    await t.decide(7)
    expect(t.pages()).toEqual([1, 2, 2])
  })

  it('a reload drops the reply of a fetch under way and starts at page 1 with a new deck', async () => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 10)))
    t.page.onLoad()
    await flushPromises()
    await t.decide(6)
    // Read before the reload, because the view relies on the key changing to start the new deck at
    // its first card.
    const key = t.page.state.deckKey
    t.page.reload()
    expect(t.page.state.content).toEqual([])
    // This answers the old page 2 request, which has waited longest. Its reply is dropped because
    // reload has already put another fetch in its place; otherwise cards 50 to 59 would land in
    // the new deck.
    t.answer('getRecommendList', ok(cards(50, 10)))
    t.answer('getRecommendList', ok(cards(100, 4)))
    await flushPromises()
    expect(t.page.state.content.map((c) => c.user_id)).toEqual([100, 101, 102, 103])
    expect(t.page.state.deckKey).toBe(key + 1)
    expect(t.pages()).toEqual([1, 2, 1])
  })

  it('skips entries without user_id, non-lists and cards still undecided; keeps decided ones coming back', async () => {
    const t = setup()
    // Seven raw entries yield three cards. The short-page test counts raw entries, so 7 < 10 sets
    // page to 0 whatever number of them is usable.
    t.reply('getRecommendList', ok([{ user_id: 1 }, { nickName: 'no id' }, null, 'x', { user_id: '' }, { user_id: 2 }, { user_id: 3 }]), ok({ not: 'a list' }), ok([{ user_id: 1 }, { user_id: 3 }, { user_id: 4 }]))
    t.page.onLoad()
    await flushPromises()
    expect(t.page.state.content.map((c) => c.user_id)).toEqual([1, 2, 3])
    await t.decide(0)
    // The non-list reply has code 1, so page becomes 1 and then falls back to 0 because there is
    // no list. The deck is unchanged and the next decision asks for page 1 once more.
    expect(t.page.state.page).toBe(0)
    await t.decide(1)
    // 1 was decided, so it may come again; 3 is still undecided and is not added twice.
    expect(t.page.state.content.map((c) => c.user_id)).toEqual([1, 2, 3, 1, 4])
  })

  it('an empty first page fetches nothing more until a reload', async () => {
    const t = setup()
    t.reply('getRecommendList', ok([]))
    t.page.onLoad()
    await flushPromises()
    // Fetches start from a load, a reload or a decision, and an empty deck offers no card to
    // decide. Letting a minute pass shows that no timer polls in the meantime.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([t.pages(), t.page.state.content]).toEqual([[1], []])
  })
})

describe('reporting decisions', () => {
  it('sends status "1"/"2" quietly; any refusal turns the like off for good, with the server\'s text', async () => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 10)))
    t.page.onLoad()
    await flushPromises()
    await t.decide(0, 'dislike')
    await t.decide(1, 'love')
    expect(t.calls.filter((c) => c.key === 'operIsLike').map((c) => [c.params, c.quiet])).toEqual([
      [{ status: '2', user_id: 1 }, true], [{ status: '1', user_id: 2 }, true],
    ])
    expect(t.page.state.canSlide).toBe(true)
    t.reply('operIsLike', ok(null, 0, 'The number of times per day has been used up'))
    // onChange is called directly because decide() would queue an accepting reply of its own. The
    // decision is a dislike, which shows that a refusal blocks sliding whichever way the card
    // went.
    await t.page.onChange({ currentIndex: 2, currentItem: t.page.state.content[2], type: 'dislike' })
    expect(t.page.state.canSlide).toBe(false)
    expect((p.ui as SimUi).toasts.at(-1)).toMatchObject({ title: 'The number of times per day has been used up', icon: 'warning' })
    // reload renews the list, the page and deckKey but leaves canSlide alone, so a fresh deck does
    // not lift the block.
    t.page.reload()
    expect(t.page.state.canSlide).toBe(false)
  })

  it('the chat button opens the match chat with the id encoded, and does nothing without a top card', () => {
    const t = setup()
    // Without encoding, the & would end the id at "a" and start a second query parameter. The tap
    // after it has no card, so only one address is opened.
    t.page.onClickChat({ currentIndex: 0, currentItem: { user_id: 'a&b=1' } as DeckCard })
    t.page.onClickChat({ currentIndex: 3, currentItem: undefined })
    expect(t.opened).toEqual(['/pages/chat/matchchat?id=a%26b%3D1'])
  })
})

describe('load and show', () => {
  it('starts the location report, the saved filter and page 1 in that order; granted, no alert; a failed reading sends nothing', async () => {
    const t = setup()
    ;(p.permissions as SimPermissions).grants.set(COARSE_LOCATION, 'granted')
    t.reply('getRecommendList', ok([]))
    t.reply('getUserCurrScreen', ok(null))
    t.reply('updateCountry', ok(null))
    t.page.onLoad()
    await flushPromises()
    // updateCountry comes last although the location report is started first: it waits for the
    // permission check and then the reading, while the filter and the card page send their
    // requests at once.
    expect(t.calls.map((c) => c.key)).toEqual(['getUserCurrScreen', 'getRecommendList', 'updateCountry'])
    expect(t.calls[2]).toMatchObject({ params: { country: '中国', longitude: 113.75842, latitude: 23.02731 }, quiet: true })
    expect((p.ui as SimUi).dialogs).toEqual([])
  })

  it('without the permission shows the explanation first; a failed reading then sends nothing', async () => {
    const t = setup()
    ;(window.__tandriSim!.location as { set(v: null): void }).set(null)
    t.reply('getRecommendList', ok([]))
    t.reply('getUserCurrScreen', ok(null))
    t.page.onLoad()
    await flushPromises()
    // The report is held at this dialog. Only after the answer does it try to read the position,
    // and the failed reading then ends it before any request.
    expect((p.ui as SimUi).dialogs.map((d) => d.content)).toEqual([en.message.permissionDescription.LOCATION_Dp])
    ;(p.ui as SimUi).answer(true)
    await flushPromises()
    expect(t.calls.map((c) => c.key)).not.toContain('updateCountry')
  })

  // Only code 1 counts as a finished profile; a missing reply opens the prompt just as a refusal
  // does. onLoad is not called here, so there is no location explanation to wait for and the
  // prompt can open within one flush.
  it.each([
    ['code 1', ok(null), false],
    ['code 0', ok(null, 0), true],
    ['no reply', false, true],
  ])('on show the profile check (not quiet) with %s opens the prompt: %s', async (_n, r, open) => {
    const t = setup()
    t.reply('getHasSetUserSetting', r as ApiResult)
    t.page.onShow()
    await flushPromises()
    expect(t.calls.find((c) => c.key === 'getHasSetUserSetting')?.quiet).toBeUndefined()
    expect(t.page.state.infoShow).toBe(open)
    expect(p.tabBar.items.map((i) => i.text)).toEqual(['equipment', 'meet', 'message', 'circle', 'my'])
    expect(t.prompt).toHaveBeenCalledOnce()
  })

  it('on the first visit the profile prompt waits until the location explanation is closed', async () => {
    const t = setup()
    t.reply('getRecommendList', ok([]))
    t.reply('getUserCurrScreen', ok(null))
    t.reply('getHasSetUserSetting', ok(null, 0))
    // onLoad has to come first: it replaces the already settled locationExplained promise with one
    // that lasts until the dialog closes. checkProfile has its refusal by the first flush but is
    // still waiting on that promise.
    t.page.onLoad()
    t.page.onShow()
    await flushPromises()
    expect([(p.ui as SimUi).dialogs.length, t.page.state.infoShow]).toEqual([1, false])
    ;(p.ui as SimUi).answer(true)
    await flushPromises()
    expect(t.page.state.infoShow).toBe(true)
  })

  it('updateLanguage reloads the list but not the filter', async () => {
    const t = setup()
    t.reply('getRecommendList', ok(cards(1, 3)), ok(cards(1, 3)))
    t.reply('getUserCurrScreen', ok(null))
    t.page.onLoad()
    await flushPromises()
    p.events.emit('updateLanguage')
    await flushPromises()
    // A second getUserCurrScreen would mean the language change had also loaded the filter again.
    // The location report is left out of the comparison because it follows the permission, not the
    // language.
    expect(t.calls.map((c) => c.key).filter((k) => k !== 'updateCountry')).toEqual(['getUserCurrScreen', 'getRecommendList', 'getRecommendList'])
  })
})

describe('the background scan', () => {
  // Unlike setup(), this gives the frame the working popup and scan utilities in place of mocks.
  // The central is stored in p.ble before p is spread into createUtils and createToPopup, since a
  // spread copies the values of that moment.
  function withScan() {
    const central = new SimCentral(p.clock)
    p.ble = central
    const link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
    const utils = createUtils({ ...p, link })
    const ToPopup = createToPopup({ ...p, utils, catalogue: () => en.message as never })
    p.storage.set('accPer', true)
    ;(p.permissions as SimPermissions).grants.set(FINE_LOCATION, 'granted')
    const frame = createTabFrame('matching', { storage: p.storage, tabBar: p.tabBar, events: p.events.scope(), catalogue: () => en.message as never, locationPrompt: ToPopup, stopScan: () => utils.GlobalCancelnavigator2equipment() })
    return { utils, frame }
  }

  it('stops when the tab hides', async () => {
    const { utils, frame } = withScan()
    frame.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(utils.scanning).toBe(true)
    // Nothing is awaited between hiding and the check, so the scan has to stop within the hide
    // call itself.
    frame.hide()
    expect(utils.scanning).toBe(false)
  })

  it('a prompt still inside its 2000 ms when the tab hides starts no scan', async () => {
    const { utils, frame } = withScan()
    frame.show()
    // One millisecond before the prompt is due no scan is running yet, so stopping a scan would
    // not be enough: the pending prompt must not start one later. The further 10 seconds would
    // reveal it if it did.
    await vi.advanceTimersByTimeAsync(1999)
    frame.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(utils.scanning).toBe(false)
  })
})

describe('the search filter', () => {
  it('holds ages 18-25, distances 18-25 km, both switches on and anyone before (or without) the saved one', async () => {
    const t = setup()
    // false means no reply at all, so the values compared below are the ones the filter starts
    // with.
    t.reply('getUserCurrScreen', false)
    await t.filter.load()
    const s = t.filter.state
    expect([rangeText(s.age), distanceText(s.distance), s.is_distance_expand, s.is_distance_near, s.gender, s.address]).toEqual(['18-25', '18-25km', true, true, 0, null])
    // Zero is a real distance and must be printed, not treated as missing.
    expect(distanceText([0, 0])).toBe('0-0km')
  })

  // Number(null) and Number([]) are both 0 in JavaScript, so plain conversion would accept them as
  // values; the third row expects 18-25 to stay. Clamping turns ages 5 and 300 into 18 and 100,
  // and distances -4 and 999 into 0 and 200. Bounds missing from the reply, as in the last row,
  // keep their defaults.
  it.each([
    ['numbers as text, in range', { min_age: '20', max_age: '30', min_distance: 0, max_distance: 50 }, [20, 30], [0, 50]],
    ['out of range: clamped to the slider', { min_age: 5, max_age: 300, min_distance: -4, max_distance: 999 }, [18, 100], [0, 200]],
    ['not numbers: ignored', { min_age: 'x', max_age: null, min_distance: {}, max_distance: [] }, [18, 25], [18, 25]],
    ['the wrong way round', { min_age: 40, max_age: 30 }, [30, 40], [18, 25]],
  ])('copies a saved filter: %s', async (_n, data, age, distance) => {
    const t = setup()
    t.reply('getUserCurrScreen', ok(data))
    await t.filter.load()
    expect([t.filter.state.age, t.filter.state.distance]).toEqual([age, distance])
  })

  it('sends the held values in order; a refusal keeps the popup open and reloads nothing; code 1 closes and reloads', async () => {
    const t = setup()
    // The reply has no ages or distances, so the save below sends the default 18 and 25 for both
    // ranges.
    t.reply('getUserCurrScreen', ok({ is_distance_expand: 1, is_distance_near: 0, gender: 2, latitude: 22.5, longitude: 114.1, address: 'Here' }))
    await t.filter.load()
    t.filter.open()
    t.reply('setUserCurrScreen', ok(null, 0, 'nope'))
    await t.filter.save()
    expect(t.filter.state.filterShow).toBe(true)
    expect(t.pages()).toEqual([])
    expect((p.ui as SimUi).toasts.at(-1)).toMatchObject({ title: 'nope', icon: 'warning' })
    const sent = t.calls.find((c) => c.key === 'setUserCurrScreen')!.params
    // Comparing entries checks key order as well as values. Longitude goes out before latitude
    // although the saved filter lists them the other way round, and the switches return as the 1
    // and 0 that were loaded.
    expect(Object.entries(sent)).toEqual([
      ['type', 1], ['min_age', 18], ['max_age', 25], ['min_distance', 18], ['max_distance', 25],
      ['is_distance_expand', 1], ['is_distance_near', 0], ['gender', 2], ['longitude', 114.1], ['latitude', 22.5], ['address', 'Here'],
    ])
    t.filter.toggle('is_distance_near')
    t.reply('setUserCurrScreen', ok(null, 1, 'Saved'))
    t.reply('getRecommendList', ok([]))
    await t.filter.save()
    expect(t.filter.state.filterShow).toBe(false)
    expect(t.pages()).toEqual([1])
    // The accepted save reloads the deck, so the last call is getRecommendList and the save is the
    // one before it. Toggling turned the loaded 0 into the boolean true.
    expect(t.calls.at(-2)!.params.is_distance_near).toBe(true)
  })

  it('a pick moves the place; leaving the picker changes nothing', async () => {
    const t = setup()
    const loc = window.__tandriSim!.location as { nextPick(p: unknown): void }
    // The place has both a name and an address; the filter keeps the address. The second pick is
    // null, which stands for leaving the picker, and the first place must survive it.
    loc.nextPick({ name: 'Park', address: 'Park Road 1', latitude: 22.6, longitude: 114.0 })
    await t.filter.pickPlace()
    loc.nextPick(null)
    await t.filter.pickPlace()
    expect([t.filter.state.latitude, t.filter.state.longitude, t.filter.state.address]).toEqual([22.6, 114.0, 'Park Road 1'])
  })
})
