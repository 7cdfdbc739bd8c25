/*
 * Tests the nickname model on a simulated profile rig: what `finish` sends, which toast follows,
 * and when the page goes back. Time is faked, so the 2000 ms before going back is stepped through
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profileRig, reply } from '@/testing/profile'
import { createNicknamePage } from './changename'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const open = () => profileRig({ record: { nickName: 'Mira' }, at: '/pages/center/info/changename' })

describe('the nickname page', () => {
  it('finish without touching the field warns and sends nothing', async () => {
    const rig = open()
    const page = createNicknamePage(rig.deps)
    expect(page.placeholder()).toBe('Mira')
    // The name is still null here, and that stops `finish` before any request; the placeholder is
    // never sent as a value.
    await page.finish()
    expect(rig.sent).toEqual([])
    expect(rig.toasts()).toEqual([['warning', 'Please enter nickname']])
  })

  it.each([
    ['as typed, untrimmed', ' Lena ', ' Lena '],
    ['an edited and cleared field as empty', '', ''],
  ])('sends the text %s and goes back 2000 ms after a success', async (_n, typed, sent) => {
    const rig = open()
    rig.replies.updateUserInfo = reply(1, null, 'Saved')
    const page = createNicknamePage(rig.deps)
    // A first edit makes the name non-null, so the empty case tests a field that was cleared,
    // which is sent, and not an untouched one.
    page.input('x')
    page.input(typed)
    await page.finish()
    expect(rig.sent).toEqual([['updateUserInfo', { nickName: sent }, false]])
    expect(rig.toasts()).toEqual([['success', 'Saved']])
    // At 1999 ms the page is still open; one more millisecond closes it.
    vi.advanceTimersByTime(1999)
    expect(rig.routes().at(-1)).toBe('pages/center/info/changename')
    vi.advanceTimersByTime(1)
    expect(rig.routes()).toEqual(['pages/center/index'])
  })

  it('a refusal or no reply warns and stays with the text; a second finish may follow', async () => {
    const rig = open()
    const page = createNicknamePage(rig.deps)
    // The model sets no length limit: 21 characters go out, and the refusal comes from the reply.
    page.input('一'.repeat(21))
    rig.replies.updateUserInfo = reply(0, null, 'Too long')
    await page.finish()
    // False stands for no reply. That the second call is sent shows the first refusal freed the
    // submitter.
    rig.replies.updateUserInfo = false
    await page.finish()
    vi.advanceTimersByTime(5000)
    expect(rig.sent).toHaveLength(2)
    expect(rig.toasts()[0]).toEqual(['warning', 'Too long'])
    expect(rig.routes().at(-1)).toBe('pages/center/info/changename')
    expect(page.state.name).toBe('一'.repeat(21))
  })

  it('closing first: the delayed back does not leave the page below', async () => {
    const rig = open()
    rig.replies.updateUserInfo = reply(1)
    const page = createNicknamePage(rig.deps)
    page.input('Lena')
    await page.finish()
    page.close()
    // `close` has already gone back once; the unload has to cancel the pending return, or it would
    // act on the page below.
    page.onUnload()
    vi.advanceTimersByTime(2000)
    expect(rig.routes()).toEqual(['pages/center/index'])
  })
})
