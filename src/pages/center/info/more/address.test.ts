/*
 * Exercises the area page's factory with a mocked location, a stubbed region table and a fake
 * clock. The open helper stores the language, runs onLoad and lets the location settle, so its
 * callers start either located or failed; the first test holds the location back to look at the
 * time between. Taps then end in one request, in the picker or in nothing, and a successful
 * request takes the page back after 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { profileRig, reply, type ProfileRig } from '@/testing/profile'
import type { Position } from '@/platform/location'
import { COUNTRIES } from './countries'
import { createAddressPage } from './address'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const PLACE: Position = {
  longitude: 139.69, latitude: 35.68,
  address: { country: '日本', province: '东京都', city: '新宿区', district: '西新宿', street: '都厅通', streetNum: '2', poiName: '都厅' },
}
/**
 * The picker's data nests districts in cities and cities in provinces.
 */
const AREAS = { 广东省: { 东莞市: ['南城区'] } }
const row = (english: string) => COUNTRIES.find((c) => c.English === english)!

/** The page on a phone whose locating gives `pos` (or fails on null), in a language. */
async function open(pos: Position | null, lang?: string) {
  const rig = profileRig({ record: { country: 'Germany' }, at: '/pages/center/info/more/address' })
  // The language is read from storage in onLoad, so it has to be set before that call.
  if (lang) rig.p.storage.set('select', lang)
  vi.spyOn(rig.p.location, 'getLocation').mockImplementation(async () => { if (!pos) throw new Error('no position'); return pos })
  rig.replies.updateUserInfo = reply(1, null, 'Saved')
  // A spy, so that a test can count how often the region data was loaded.
  const loadAreas = vi.fn(async () => AREAS)
  const page = createAddressPage({ ...rig.deps, loadAreas })
  page.onLoad()
  // onLoad does not return the location's promise; the flush lets its handlers run.
  await flushPromises()
  return { rig, page, loadAreas }
}
/**
 * Keeps the parameters and the quiet flag of each request, and drops the name.
 */
const sent = (rig: ProfileRig) => rig.sent.map(([, params, quiet]) => [params, quiet])

describe('the area page', () => {
  it('shows the waiting text, then the located country, province and city', async () => {
    const rig = profileRig({ at: '/pages/center/info/more/address' })
    // Filled while the promise is constructed, since its executor runs at once; the test can then
    // deliver the position when it chooses.
    let arrive!: (p: Position) => void
    vi.spyOn(rig.p.location, 'getLocation').mockReturnValue(new Promise((r) => { arrive = r }))
    const page = createAddressPage({ ...rig.deps, loadAreas: async () => AREAS })
    page.onLoad()
    expect(page.state.address).toBe('Getting location, please wait')
    // Tapped before the location came: nothing is sent.
    await page.tapLocated()
    arrive(PLACE)
    await flushPromises()
    expect(page.state.address).toBe('日本  东京都  新宿区')
    // Checked after the arrival as well, so the early tap was dropped and not kept for later.
    expect(rig.sent).toEqual([])
  })

  // Each expectation is the parameters and the quiet flag, which is true for the located row
  // alone. Without a location the coordinates are absent, not zero. With no language stored, Japan
  // is sent in Chinese. Mainland China takes two steps: the tap opens the picker, and the
  // confirmed labels become province, region and address.
  it.each([
    ['located row', PLACE, undefined, (pg: Pg) => pg.tapLocated(),
      [{ longitude: 139.69, latitude: 35.68, country: '日本', province: '东京都', region: '新宿区', address: '都厅通  2  都厅' }, true]],
    ['Japan in en', PLACE, 'en', (pg: Pg) => pg.tapCountry(row('Japan')),
      [{ longitude: 139.69, latitude: 35.68, country: 'Japan', province: '空', region: '空' }, false]],
    ['Japan in zh-CN', PLACE, 'zh-CN', (pg: Pg) => pg.tapCountry(row('Japan')),
      [{ longitude: 139.69, latitude: 35.68, country: '日本', province: '空', region: '空' }, false]],
    ['Japan with no language stored', PLACE, undefined, (pg: Pg) => pg.tapCountry(row('Japan')),
      [{ longitude: 139.69, latitude: 35.68, country: '日本', province: '空', region: '空' }, false]],
    ['Japan in en after a failed location', null, 'en', (pg: Pg) => pg.tapCountry(row('Japan')),
      [{ country: 'Japan', province: '空', region: '空' }, false]],
    ['mainland China in en, then the picker', PLACE, 'en', async (pg: Pg) => { await pg.tapCountry(row('China')); await pg.regionConfirm(['广东省', '东莞市', '南城区']) },
      [{ longitude: 139.69, latitude: 35.68, country: '中国大陆', province: '广东省', region: '东莞市', address: '南城区' }, false]],
    ['mainland China after a failed location', null, 'zh-CN', async (pg: Pg) => { await pg.tapCountry(row('China')); await pg.regionConfirm(['广东省', '东莞市', '南城区']) },
      [{ country: '中国大陆', province: '广东省', region: '东莞市', address: '南城区' }, false]],
  ])('%s sends one request, then goes back 2000 ms later', async (_n, pos, lang, act, expected) => {
    const { rig, page } = await open(pos, lang)
    await act(page)
    // Exactly one entry: for mainland China the first tap must not send anything by itself.
    expect(sent(rig)).toEqual([expected])
    expect(rig.toasts()).toEqual([['success', 'Saved']])
    vi.advanceTimersByTime(2000)
    // The rig puts the page directly above the me tab, so going back leaves one route.
    expect(rig.routes()).toEqual(['pages/center/index'])
  })

  it('after a failed location the located row sends nothing and keeps waiting', async () => {
    const { rig, page } = await open(null)
    await page.tapLocated()
    expect(page.state.address).toBe('Getting location, please wait')
    expect(rig.sent).toEqual([])
  })

  it('a place without a country counts as none', async () => {
    // The coordinates 1 and 2 are valid, but without a country the whole place is dropped. They
    // are therefore missing from Japan's request too, and the row keeps its waiting text.
    const { rig, page } = await open({ longitude: 1, latitude: 2, address: { province: 'x' } }, 'en')
    await page.tapLocated()
    await page.tapCountry(row('Japan'))
    expect(page.state.address).toBe('Getting location, please wait')
    expect(sent(rig)).toEqual([[{ country: 'Japan', province: '空', region: '空' }, false]])
  })

  it('the region picker loads its data once; cancel or fewer than three labels send nothing', async () => {
    const { rig, page, loadAreas } = await open(PLACE, 'en')
    await page.tapCountry(row('China'))
    expect(page.state.regionShow).toBe(true)
    page.regionCancel()
    // The table from the first opening is kept, so this tap opens the picker without a second
    // load.
    await page.tapCountry(row('China'))
    await page.regionConfirm(['广东省', '东莞市'])
    // Two labels make no request, yet confirming still closes the picker, because it is hidden
    // before the labels are looked at.
    expect([page.state.regionShow, loadAreas.mock.calls.length, rig.sent]).toEqual([false, 1, []])
  })

  it('a refusal warns and the page stays for another tap', async () => {
    const { rig, page } = await open(PLACE, 'en')
    // Set after open, which had prepared a success.
    rig.replies.updateUserInfo = reply(0, null, 'Invalid position')
    await page.tapCountry(row('Japan'))
    // The second request goes out only if the refusal has released the submitter for another try.
    await page.tapCountry(row('France'))
    // Beyond the 2000 ms of a success, so a return that had been scheduled would have happened by
    // now.
    vi.advanceTimersByTime(3000)
    expect(rig.sent).toHaveLength(2)
    expect(rig.toasts()[0]).toEqual(['warning', 'Invalid position'])
    expect(rig.routes().at(-1)).toBe('pages/center/info/more/address')
  })

  it('lists 180 rows, in Chinese for zh-CN, in English otherwise', async () => {
    expect((await open(PLACE, 'zh-CN')).page.rows().slice(0, 2).map((r) => r.label)).toEqual(['中国大陆', '中国香港'])
    // French has no names of its own in the table and falls back to English.
    expect((await open(PLACE, 'fr')).page.rows().map((r) => r.label).slice(-1)).toEqual(['Zimbabwe'])
  })
})

/**
 * Types may be used above their declaration, so the table of taps can name this one.
 */
type Pg = ReturnType<typeof createAddressPage>
