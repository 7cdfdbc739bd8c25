/*
 * Runs the gender, constellation and birthday page factories directly, with no component mounted,
 * and checks ticks, boxes, requests, toasts and routes. A case builds its own rig around a stored
 * record, sets the server's replies where they matter and passes rig.deps to the page. The record
 * has to be in the rig first, because the gender and constellation pages read the stored choice
 * when they are created, while the birthday page reads it in onLoad. What the page sent, showed
 * and visited is then read back from the rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asked, profileRig, reply } from '@/testing/profile'
import type { ApiResult } from '@/common/request'
import { createGenderPage } from './sex'
import { createConstellationPage } from './star'
import { createBirthdayPage } from './birthday'
import { createMoreInfoPage } from '../moreinfo'

// The birthday page goes back on a timer after a success, so the tests move the clock by hand; the
// fake clock also lets a test fix today's date.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const STARS = [
  { constellation_id: 1, name: '白羊座', en_name: 'Aries' },
  { constellation_id: 2, name: '金牛座', en_name: 'Taurus' },
]

describe('gender', () => {
  it('a tap on the ticked row sends nothing; another moves the tick at once and keeps it whatever the reply', async () => {
    const rig = profileRig({ record: { gender: { key: 2, val: 'Female' } } })
    const page = createGenderPage(rig.deps)
    await page.choose(2)
    expect(rig.sent).toEqual([])
    rig.replies.updateUserInfo = reply(0, null, 'Refused')
    // Left unawaited so that the next line sees the page while the reply is pending: choose sets
    // the tick before its first await.
    const pending = page.choose(1)
    expect([page.isTicked(1), page.isTicked(2)]).toEqual([true, false])
    await pending
    expect(rig.sent).toEqual([['updateUserInfo', { gender: 1 }, false]])
    expect(page.isTicked(1)).toBe(true)
    expect(rig.toasts()).toEqual([['warning', 'Refused']])
    // The refused choice still counts as the ticked one, so this second tap returns early and the
    // number of requests stays at 1.
    await page.choose(1)
    expect(rig.sent).toHaveLength(1)
  })

  // None of these yields a key of 1 or 2, as a number or as text, so the choice starts from null
  // and both rows answer false.
  it.each([[undefined], [{}], [{ key: 0 }], [{ key: 'x' }]])('gender %j ticks nothing', (gender) => {
    const page = createGenderPage(profileRig({ record: { gender } }).deps)
    expect([page.isTicked(1), page.isTicked(2)]).toEqual([false, false])
  })
})

describe('constellation', () => {
  it.each([
    ['zh-CN', ['白羊座', '金牛座']],
    ['en', ['Aries', 'Taurus']],
    ['de', ['Aries', 'Taurus']],
    [null, ['白羊座', '金牛座']],
  ])('in %s the rows read %j', async (lang, labels) => {
    const rig = profileRig({ record: { constellation: { constellation_id: '2' } } })
    // In the null case nothing is stored under "select", and the Chinese names are expected; "de"
    // has no names of its own and gets the English ones.
    if (lang) rig.p.storage.set('select', lang)
    rig.replies.getConstellationList = reply(1, STARS)
    const page = createConstellationPage(rig.deps)
    await page.onLoad()
    expect(page.state.starList.map(page.label)).toEqual(labels)
    // "2" and 2 are the same sign.
    expect(page.state.starList.map((e) => page.isTicked(e.constellation_id))).toEqual([false, true])
  })

  it('a tap on the ticked sign sends nothing; another sends its id', async () => {
    const rig = profileRig({ record: { constellation: { constellation_id: 2 } } })
    rig.replies.getConstellationList = reply(1, STARS)
    rig.replies.updateUserInfo = reply(1, null, 'Saved')
    const page = createConstellationPage(rig.deps)
    await page.onLoad()
    await page.choose(page.state.starList[1])
    await page.choose(page.state.starList[0])
    // The first entry is the list request made by onLoad. After it only the tap on sign 1 was
    // sent, since sign 2 was already ticked.
    expect(rig.sent.slice(1)).toEqual([['updateUserInfo', { constellation_id: 1 }, false]])
    expect(rig.toasts()).toEqual([['success', 'Saved']])
  })

  // The refusal carries a good list, which must still be ignored because its code is 0; in the
  // third case the list sits one level too deep, inside an object.
  it.each([['a failure', false as ApiResult], ['a refusal', reply(0, STARS)], ['no list', reply(1, { list: STARS })], ['entries without ids', reply(1, [{ name: 'x' }, null])]])(
    'with %s the list stays empty and nothing is ticked', async (_n, r) => {
      const rig = profileRig({ record: { constellation: { constellation_id: 1 } } })
      rig.replies.getConstellationList = r
      const page = createConstellationPage(rig.deps)
      await page.onLoad()
      expect(page.state.starList).toEqual([])
    },
  )
})

describe('birthday', () => {
  it.each([
    ['2000-12-31', ['2000', '12', '31', '2000-12-31'], '2000-12-31'],
    [null, ['1995', '01', '01', '1995-01-01'], 'Not set'],
    ['', ['1995', '01', '01', '1995-01-01'], 'Not set'],
    ['1995-1', ['1995', '01', '01', '1995-01-01'], 'Not set'],
  ])('stored %j: boxes and picker %j, the more-info row %j', (birthday, boxes, row) => {
    const rig = profileRig({ record: { birthday } })
    const page = createBirthdayPage(rig.deps)
    page.onLoad()
    const s = page.state
    expect([s.year, s.month, s.day, s.defaultTime]).toEqual(boxes)
    // The default date belongs to the boxes alone, so this row must not show it. The check relies
    // on the birthday being the last row of the more-info page.
    expect(createMoreInfoPage(rig.deps).rows().at(-1)!.value).toBe(row)
  })

  it('confirm sends the picked date; a success takes it into the boxes and goes back 2000 ms later', async () => {
    const rig = profileRig({ record: {}, at: '/pages/center/info/more/birthday' })
    rig.replies.updateUserInfo = reply(1, null, 'Saved')
    const page = createBirthdayPage(rig.deps)
    page.onLoad()
    page.open()
    expect(page.state.timeShow).toBe(true)
    await page.confirm({ year: '2001', month: '02', day: '28' })
    expect(rig.sent).toEqual([['updateUserInfo', { birthday: '2001-02-28' }, false]])
    expect([page.state.year, page.state.month, page.state.day, page.state.timeShow]).toEqual(['2001', '02', '28', false])
    vi.advanceTimersByTime(2000)
    expect(rig.routes()).toEqual(['pages/center/index'])
  })

  it('a refusal warns, keeps the old date and lets the picker open again; cancel sends nothing', async () => {
    const rig = profileRig({ record: { birthday: '1990-05-06' }, at: '/pages/center/info/more/birthday' })
    rig.replies.updateUserInfo = reply(0, null, 'Invalid birthday')
    const page = createBirthdayPage(rig.deps)
    page.onLoad()
    page.open()
    page.cancel()
    expect(rig.sent).toEqual([])
    page.open()
    await page.confirm({ year: '2001', month: '02', day: '28' })
    expect([page.state.year, page.state.month, page.state.day]).toEqual(['1990', '05', '06'])
    expect(rig.toasts()).toEqual([['warning', 'Invalid birthday']])
    page.open()
    expect(page.state.timeShow).toBe(true)
    // Well past the 2000 ms of the success case, to show that a refusal starts no way back.
    vi.advanceTimersByTime(5000)
    expect(rig.routes().at(-1)).toBe('pages/center/info/more/birthday')
  })

  it('the picker ends today', () => {
    const rig = profileRig()
    vi.setSystemTime(new Date(2026, 11, 31, 10))
    expect(createBirthdayPage(rig.deps).lastDay()).toBe('2026-12-31')
    expect(asked(rig)).toEqual([])
  })
})
