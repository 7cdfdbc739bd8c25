/*
 * Checks the birthday page from the stored value to the request and the way back, using a rig in
 * place of the server, storage and navigation. onLoad must run before the boxes are read, since it
 * replaces the 1995-01-01 default with a stored date. Timers are faked, so the delayed return
 * happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asked, profileRig, reply } from '@/testing/profile'
import { createBirthdayPage } from './birthday'
import { createMoreInfoPage } from '../moreinfo'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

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
    // "1995-1" is not a full date, so it is treated like an unset birthday and the defaults stay.
    const s = page.state
    expect([s.year, s.month, s.day, s.defaultTime]).toEqual(boxes)
    expect(createMoreInfoPage(rig.deps).rows().at(-1)!.value).toBe(row)
  })

  it('confirm sends the picked date; a success takes it into the boxes and goes back 2000 ms later', async () => {
    // Starting on the birthday page gives the later back step a page to close, leaving
    // pages/center/index.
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
    // confirm hides the picker before it sends and copies the date into the boxes only after a
    // success, so a refusal leaves 1990-05-06 in place.
    await page.confirm({ year: '2001', month: '02', day: '28' })
    expect([page.state.year, page.state.month, page.state.day]).toEqual(['1990', '05', '06'])
    expect(rig.toasts()).toEqual([['warning', 'Invalid birthday']])
    page.open()
    expect(page.state.timeShow).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(rig.routes().at(-1)).toBe('pages/center/info/more/birthday')
  })

  it('the picker ends today', () => {
    const rig = profileRig()
    // Months count from 0 here, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 31, 10))
    expect(createBirthdayPage(rig.deps).lastDay()).toBe('2026-12-31')
    expect(asked(rig)).toEqual([])
  })
})
