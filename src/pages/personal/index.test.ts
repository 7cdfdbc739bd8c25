/*
 * Drives the profile page and the remark page on the simulated platform, with requests answered
 * from a queue of prepared replies. The platform is built anew for each test under fake timers,
 * with the friend page as the root, so outcomes are read from the page stack, the toasts and the
 * recorded requests. Replies must be queued in the order the page asks for them. The profile's
 * onLoad does not return its load, so its tests flush promises before they read the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simPlatform } from '@/testing/platform'
import { urlTable } from '@/common/url'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import { DEFAULT_AVATAR } from '@/utils/mediaUrl'
import { createProfilePage } from './index'
import { createRemarkPage } from './changename'

const ok = (data: unknown, code = 1, msg = 'ok') => ({ code, msg, data_msg: {}, data }) as ApiResult
/**
 * The remark holds & and = so that a query built without escaping would split it. The moments mix
 * one usable address with a null path, a javascript: address and an entry that is no record; one
 * thumbnail survives.
 */
const FRIEND = {
  user_id: 20002, avatarUrl: 'http://h/a.svg', name: 'Leo', country: '空', province: '空', region: '佛山', is_friend: 1, is_follow: 0,
  friend: { remarks: 'x&id=9' }, wechat_moments: [{ file_path: 'http://h/1.svg' }, { file_path: null }, { file_path: 'javascript:x' }, 'bad'],
}

let p: Platform
beforeEach(() => {
  // Fake timers go in before the platform and the pages are made, so the millisecond steps in the
  // tests below are exact.
  vi.useFakeTimers()
  p = simPlatform()
  p.nav.reLaunch('/pages/friend/index')
})
afterEach(() => { vi.useRealTimers() })
const top = () => p.nav.getCurrentPages().at(-1)!

function profile(replies: ApiResult[]) {
  // Each call takes the next reply; an empty queue answers false, the same as a failed request.
  const request = vi.fn(async (_path: string, _params: Record<string, unknown> = {}) => replies.shift() ?? false)
  const page = createProfilePage({ p, request, url: urlTable })
  return { page, request }
}

describe('the profile page', () => {
  it('shows a friend with remark and rights rows, the place without the "空" pieces, http thumbnails only', async () => {
    // Code 0 is deliberate here: the profile is shown from the data whatever the code says.
    const { page } = profile([ok(FRIEND, 0)])
    page.onLoad({ id: '20002' })
    expect(page.view()).toBeNull()
    await flushPromises()
    expect(page.view()).toEqual({
      avatar: 'http://h/a.svg', name: 'Leo', id: '20002', area: '佛山', isFriend: true, following: false,
      remarks: 'x&id=9', thumbs: ['http://h/1.svg'],
    })
  })

  // Unescaped, the remark x&id=9 would end the name at x and add a second id of 9; the expected
  // query shows both values whole.
  it.each([
    ['remark', '/pages/personal/changename', { name: 'x&id=9', id: '20002' }],
    ['rights', '/pages/personal/rightsetting', { id: '20002' }],
    ['posts', '/pages/personal/friendcircle', { id: '20002' }],
    ['chat', '/pages/chat/tochat', { id: '20002' }],
  ] as const)('the %s row opens its page with the query intact', async (which, route, query) => {
    const { page } = profile([ok(FRIEND)])
    page.onLoad({ id: '20002' })
    await flushPromises()
    page.open(which)
    // Routes on the stack carry no leading slash, so it is cut off before comparing.
    expect(top()).toMatchObject({ route: route.slice(1), query })
  })

  it('a non-friend\'s chat button opens the match chat; a failed load leaves the page empty', async () => {
    // A data: avatar falls back to the default picture, and moments that are not an array give an
    // empty list.
    const { page } = profile([ok({ ...FRIEND, is_friend: 0, friend: null, avatarUrl: 'data:x', wechat_moments: 'none' })])
    page.onLoad({ id: '7' })
    await flushPromises()
    expect(page.view()).toMatchObject({ isFriend: false, avatar: DEFAULT_AVATAR, thumbs: [] })
    page.open('chat')
    expect(top()).toMatchObject({ route: 'pages/chat/matchchat', query: { id: '7' } })
    const empty = profile([false])
    empty.page.onLoad({ id: '7' })
    await flushPromises()
    expect(empty.page.view()).toBeNull()
  })

  it('follow sends one toggle and reloads the profile on code 1', async () => {
    // The three replies serve the first load, the follow toggle and the reload, in that order; the
    // new state comes from the reload, as the toggle's reply has no data.
    const { page, request } = profile([ok(FRIEND), ok(null), ok({ ...FRIEND, is_follow: 1 })])
    page.onLoad({ id: '20002' })
    await flushPromises()
    await page.follow()
    expect(request.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [urlTable.getOtherUserInfo, { user_id: '20002' }], [urlTable.follow, { user_id: '20002' }], [urlTable.getOtherUserInfo, { user_id: '20002' }],
    ])
    expect(page.view()?.following).toBe(true)
  })
})

describe('the remark page', () => {
  function remark(replies: ApiResult[]) {
    const request = vi.fn(async (_path: string, _params: Record<string, unknown> = {}) => replies.shift() ?? false)
    p.nav.navigateTo('/pages/personal/index?id=5')
    p.nav.navigateTo('/pages/personal/changename?id=5')
    // The id is taken while the remark page is on top, so closeSelf names that very entry and not
    // whichever page is on top later.
    const self = p.nav.top!.id
    const page = createRemarkPage({ p, request, url: urlTable, catalogue: () => en.message as never, closeSelf: () => { p.nav.closePage(self) } })
    return { page, request }
  }

  // An empty name falls back to the catalogue's prompt as placeholder. Saving before any input
  // sends nothing, even when an old name is there.
  it.each([['', 'Please enter remarks'], ['Old name', 'Old name']])('with name %j the placeholder is %j; saving untouched only toasts', async (name, hint) => {
    const { page, request } = remark([])
    page.onLoad({ id: '5', name })
    expect(page.placeholder()).toBe(hint)
    await page.save()
    expect(request).not.toHaveBeenCalled()
    expect((p.ui as SimUi).toasts.at(-1)).toMatchObject({ title: 'Please enter remarks', icon: 'error' })
  })

  it('sends the text as it stands (emptied too), goes back once 500 ms after code 1, stays on a refusal', async () => {
    const { page, request } = remark([ok(null, 0, 'too long'), ok(null, 1, 'Saved')])
    page.onLoad({ id: '5', name: 'a' })
    // Typing and then clearing counts as an edit, which separates this case from the untouched
    // one: an empty remark is sent.
    page.input('x')
    page.input('')
    await page.save()
    expect(request.mock.calls[0][1]).toEqual({ user_id: '5', remarks: '' })
    expect((p.ui as SimUi).toasts.at(-1)).toMatchObject({ title: 'too long', icon: 'warning' })
    await page.save()
    // The save after the accepted one sends nothing, so the count stays at two: the refusal and
    // the success.
    await page.save()
    expect(request).toHaveBeenCalledTimes(2)
    // At 499 ms the remark page is still on top; the next millisecond closes it, and the profile
    // below it stays.
    vi.advanceTimersByTime(499)
    expect(top().route).toBe('pages/personal/changename')
    vi.advanceTimersByTime(1)
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/friend/index', 'pages/personal/index'])
  })

  it('a quick second tap on the close mark, landing on the profile\'s back arrow, leaves the profile open', () => {
    const { page } = remark([])
    page.close()
    // The back tap comes 300 ms after the close, when the profile is already on top, and must not
    // pop it too.
    vi.advanceTimersByTime(300)
    p.nav.tapBack()
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/friend/index', 'pages/personal/index'])
  })
})
