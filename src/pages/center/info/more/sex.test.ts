/*
 * Checks the gender page's single tick against a rig: which stored values set it, when a tap moves
 * it and which taps reach the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profileRig, reply } from '@/testing/profile'
import { createGenderPage } from './sex'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('gender', () => {
  it('a tap on the ticked row sends nothing; another moves the tick at once and keeps it whatever the reply', async () => {
    const rig = profileRig({ record: { gender: { key: 2, val: 'Female' } } })
    const page = createGenderPage(rig.deps)
    await page.choose(2)
    expect(rig.sent).toEqual([])
    rig.replies.updateUserInfo = reply(0, null, 'Refused')
    // The promise is kept so that the tick can be read before the refusal arrives.
    const pending = page.choose(1)
    expect([page.isTicked(1), page.isTicked(2)]).toEqual([true, false])
    await pending
    expect(rig.sent).toEqual([['updateUserInfo', { gender: 1 }, false]])
    expect(page.isTicked(1)).toBe(true)
    expect(rig.toasts()).toEqual([['warning', 'Refused']])
    await page.choose(1)
    expect(rig.sent).toHaveLength(1)
  })

  // A key of 0 or "x" is present but is not one of the two choices, so it must behave like a
  // missing gender.
  it.each([[undefined], [{}], [{ key: 0 }], [{ key: 'x' }]])('gender %j ticks nothing', (gender) => {
    const page = createGenderPage(profileRig({ record: { gender } }).deps)
    expect([page.isTicked(1), page.isTicked(2)]).toEqual([false, false])
  })
})
