/*
 * Drives the me tab's model, then its mounted view, against a simulated platform whose network
 * replies come from a table keyed by request path. A test changes `replies`, `stored` or the
 * platform first, calls the page, then checks the tab bar, storage, routes or shared `log`. Model
 * tests go through `setup`, which records requests, store writes, socket sends and frame steps in
 * that one log, so their order across collaborators can be asserted. The last group mounts the
 * component with a Pinia store and fires the show hook by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { simPlatform } from '@/testing/platform'
import { createMeTab, type MeTabDeps } from '@/pages/center/index'
import MeTabPage from '@/pages/center/index.vue'
import { createTabFrame } from '@/features/tabs/frame'
import { urlTable } from '@/common/url'
import { useStore } from '@/store'
import { helpersKey, type PageHelpers } from '@/helpers'
import { navigationTo } from '@/appObject'
import { pageContextKey, type PageContext } from '@/platform/nav/page'
import { registerGlobalComponents } from '@/components'
import { ensureLocale } from '@/i18n'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

/**
 * Code 1 is the one the profile load accepts; passing 0 makes a reply that arrives but is refused.
 */
const ok = (data: unknown, code = 1) => ({ code, msg: 'ok', data_msg: {}, data }) as ApiResult
/**
 * `be_data` names just `see_me`, and that is the one counter expected to carry a dot. The empty
 * array in `state` stands for no status, so the header's status is null.
 */
const RECORD = {
  user_id: 10001, nickName: 'Mira', avatarUrl: '/a.png', state: [], money: '12.50', switch_friend: 1,
  be_praised: 0, love_me: 3, i_like_it: 1, see_me: 8, comment_count: 2, be_data: { see_me: 1 }, kefu_user_id: 900,
}

let p: Platform
let replies: Record<string, ApiResult>
let log: string[]
/**
 * What `userInfo()` hands the page. The `vue_userInfo` write replaces it, so a finished load shows
 * up in the next `view()`.
 */
let stored: unknown
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  // The stack starts with the me tab alone; the route checks and `mountPage`, which takes entry 0,
  // rely on that.
  p.nav.reLaunch('/pages/center/index')
  log = []
  stored = {}
  replies = { [urlTable.getMsgchatList]: ok({ msg_count: 0 }), [urlTable.getUserInfo]: ok(RECORD), [urlTable.setUserInfoSwitchFriend]: ok(null) }
})
afterEach(() => { vi.useRealTimers() })

/**
 * Turns a path back into its `urlTable` key for readable log entries; an unknown path stays as it
 * is.
 */
const name = (path: string) => Object.entries(urlTable).find(([, v]) => v === path)?.[0] ?? path

function setup(over: Partial<MeTabDeps> = {}) {
  // Logs before it awaits anything, so entries follow the order of the calls, not of the replies.
  // A path missing from `replies` answers false, which the page treats as no reply.
  const request = vi.fn(async (path: string, _params: Record<string, unknown>, _quiet?: boolean) => {
    log.push(`request ${name(path)}`)
    return replies[path] ?? false
  })
  const setStore = vi.fn((key: string, value: unknown) => { log.push(`store ${key}`); if (key === 'vue_userInfo') stored = value })
  // Reads `qmv_uid` at the moment of sending, so the log line itself proves whether the id was
  // written before the bind.
  const send = vi.fn((m: unknown) => { log.push(`send ${JSON.stringify(m)} after qmv_uid ${JSON.stringify(p.storage.get('qmv_uid'))}`) })
  const locationPrompt = vi.fn(() => log.push('prompt'))
  const stopScan = vi.fn()
  const frame = createTabFrame('me', { storage: p.storage, tabBar: p.tabBar, events: p.events.scope(), catalogue: () => en.message as never, locationPrompt, stopScan })
  // The model looks these methods up on `frame` when it shows, so replacing the properties is
  // enough to log a step and still run the real one.
  const setTexts = frame.setTabTexts
  frame.setTabTexts = () => { log.push('tab texts'); setTexts() }
  const readFlags = frame.listenAndReadFlags
  frame.listenAndReadFlags = () => { log.push('flags'); readFlags() }
  const page = createMeTab({
    p, request, url: urlTable, setStore, userInfo: () => stored, send,
    catalogue: () => en.message as never, open: (u) => { navigationTo(p, u) }, frame, ...over,
  })
  return { page, request, setStore, send, locationPrompt, stopScan }
}
const routes = () => p.nav.getCurrentPages().map((e) => e.route)
const tab = (i: number) => p.tabBar.items[i]

describe('on show', () => {
  it('runs its steps in order: chat count, tab texts, profile load, flags, prompt', async () => {
    const { page, request } = setup()
    page.onShow()
    // Checked before anything is awaited: `onShow` starts both loads without waiting for them, so
    // these five entries are in place while the replies are still pending.
    expect(log).toEqual(['request getMsgchatList', 'tab texts', 'request getUserInfo', 'flags', 'prompt'])
    expect(request.mock.calls.map((c) => c.slice(1))).toEqual([[{ page: 1, name: null }], [{}]])
    await flushPromises()
  })

  it('the profile load stores the record, then writes qmv_uid, then binds the socket, then shows the matching tab', async () => {
    p.storage.set('qmv_token', 'tok')
    // Hidden beforehand, so that finding the tab visible at the end can only come from the load.
    p.tabBar.setTabBarItem({ index: 1, visible: false })
    const { page, send } = setup()
    page.onShow()
    await flushPromises()
    // The first five entries are the synchronous steps of the show. The bind message is built from
    // storage, so sending it before `qmv_uid` is written would bind with the old id.
    expect(log.slice(5)).toEqual(['store vue_userInfo', 'send {"user_id":10001,"type":1,"token":"tok"} after qmv_uid 10001'])
    expect(stored).toEqual(RECORD)
    expect(p.storage.get('qmv_uid')).toBe(10001)
    expect(send).toHaveBeenCalledOnce()
    expect([page.state.isBack, page.state.checked]).toEqual([true, true])
    expect([tab(1).text, tab(1).visible]).toEqual(['meet', true])
  })

  // Number 1 (in `RECORD`) and text "1" mean on; 0, 2 and a missing field mean off. The tab gets
  // the same value as the switch.
  it.each([[0, false], ['1', true], [2, false], [undefined, false]])('switch_friend %j sets the switch and tab 1 visible: %s', async (sw, on) => {
    replies[urlTable.getUserInfo] = ok({ ...RECORD, switch_friend: sw })
    const { page } = setup()
    page.onShow()
    await flushPromises()
    expect([page.state.checked, tab(1).visible]).toEqual([on, on])
  })

  it.each([
    ['no reply', false as ApiResult],
    ['another code', ok(RECORD, 0)],
    ['code 1 without a record', ok(null)],
  ])('a failed profile load (%s) leaves the record, qmv_uid, the bind and the switch alone', async (_n, reply) => {
    replies[urlTable.getUserInfo] = reply
    // A different user is already held, so a refused reply that still overwrote something would
    // show up as 10001 in place of 5.
    stored = { user_id: 5 }
    p.storage.set('qmv_uid', 5)
    p.tabBar.setTabBarItem({ index: 1, visible: false })
    const { page, setStore, send } = setup()
    page.onShow()
    await flushPromises()
    expect(setStore).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
    expect([stored, p.storage.get('qmv_uid'), page.state.isBack, page.state.checked, tab(1).visible]).toEqual([{ user_id: 5 }, 5, false, false, false])
    // The rest of the show went on.
    expect(log).toContain('prompt')
  })

  it('a record without user_id is stored but neither written to qmv_uid nor bound', async () => {
    replies[urlTable.getUserInfo] = ok({ nickName: 'Nobody' })
    const { page, send } = setup()
    page.onShow()
    await flushPromises()
    expect(stored).toEqual({ nickName: 'Nobody' })
    // `isBack` still turns true because the record itself was accepted; just the two steps that
    // need an id are skipped.
    expect([p.storage.get('qmv_uid'), send.mock.calls.length, page.state.isBack]).toEqual(['', 0, true])
  })

  // The last two columns are the red dot before and after. A usable count decides it: 3 shows the
  // dot, 0 and "0" clear it. With null data or no `msg_count` the load returns early, so the
  // earlier state survives, whether on or off.
  it.each([
    ['a count', { msg_count: 3 }, false, true],
    ['zero, clearing a dot the link set', { msg_count: 0 }, true, false],
    ['zero as text', { msg_count: '0' }, true, false],
    ['no data', null, true, true],
    ['no count', {}, false, false],
  ])('chat count: %s', async (_n, data, before, after) => {
    replies[urlTable.getMsgchatList] = ok(data)
    if (before) p.tabBar.showTabBarRedDot(2)
    const { page } = setup()
    page.onShow()
    await flushPromises()
    expect(tab(2).redDot).toBe(after)
  })

  it('no chat-count reply leaves the mark as it was', async () => {
    delete replies[urlTable.getMsgchatList]
    p.tabBar.showTabBarRedDot(2)
    const { page } = setup()
    page.onShow()
    await flushPromises()
    expect(tab(2).redDot).toBe(true)
  })

  it('on hide stops the background scan', () => {
    const { page, stopScan } = setup()
    // `onHide` only calls `frame.hide()`; the scan is stopped by the frame through the `stopScan`
    // it was given.
    page.onHide()
    expect(stopScan).toHaveBeenCalledOnce()
  })
})

describe('what the screen shows', () => {
  it.each([['nothing stored', undefined, true], ['zh-CN', 'zh-CN', true], ['en', 'en', false], ['de', 'de', false]])(
    'the wallet card with the language %s: %s', (_n, select, shown) => {
      if (select) p.storage.set('select', select)
      const { page } = setup()
      // The language is read from storage during `onShow`, synchronously, so the view can be
      // checked without waiting for the loads. With nothing stored it counts as Chinese and the
      // wallet shows.
      page.onShow()
      expect(page.view().wallet !== null).toBe(shown)
    },
  )

  it('before the first load: counters from the held record, no header; afterwards the header', async () => {
    // 5 here against 8 in the reply tells the held record apart from the loaded one: the counter
    // reads "5" before the load and "8" after it.
    stored = { ...RECORD, see_me: 5 }
    const { page } = setup()
    // The header needs both a held record and `isBack`; the counters need just the record, so they
    // can appear before the first load ends.
    expect(page.view().header).toBeNull()
    expect(page.view().counters?.map((c) => [c.key, c.value, c.dot])).toEqual([
      ['be_praised', '0', false], ['love_me', '3', false], ['i_like_it', '1', false], ['see_me', '5', true], ['comment_count', '2', false],
    ])
    page.onShow()
    await flushPromises()
    expect(page.view().header).toEqual({ avatar: '/a.png', name: 'Mira', id: '10001', status: null })
    expect(page.view().counters?.[3].value).toBe('8')
  })

  it.each([['none', null], ['an empty record', {}]])('a record that is %s shows neither header nor counter row, and fails nothing', (_n, record) => {
    stored = record
    const { page } = setup()
    // Set by hand so that the missing header is due to the empty record and not to a load that has
    // not finished.
    page.state.isBack = true
    expect(page.view().header).toBeNull()
    expect(page.view().counters).toBeNull()
    // The wallet depends on the language alone, which starts as "zh-CN", so it appears without a
    // record and its money is blank.
    expect(page.view().wallet).toEqual({ money: '' })
  })
})

describe('matching-tab switch', () => {
  it('each change sends the quiet toggle, then the tab follows the switch even when the request failed', async () => {
    delete replies[urlTable.setUserInfoSwitchFriend]
    const { page, request } = setup()
    const on = page.toggleMatching(true)
    // The tab was visible to begin with: `toggleMatching` sets `checked` at once but touches the
    // tab bar only after its request has settled.
    expect(tab(1).visible).toBe(true)
    await on
    expect([page.state.checked, tab(1).visible, tab(1).text]).toEqual([true, true, 'meet'])
    await page.toggleMatching(false)
    expect(tab(1).visible).toBe(false)
    // Both calls are identical, since the wanted position is not sent: the server flips its own
    // copy. The last argument is the quiet flag.
    expect(request.mock.calls).toEqual([[urlTable.setUserInfoSwitchFriend, {}, true], [urlTable.setUserInfoSwitchFriend, {}, true]])
  })

  it.each([
    ['on then off', [true, false]],
    ['off then on', [false, true]],
  ])('two quick taps (%s) answered out of order leave the tab as the switch shows it', async (_n, taps) => {
    const answers: Array<() => void> = []
    // Each toggle request hangs until its entry in `answers` is called, which lets the test choose
    // the order of the replies.
    const { page } = setup({ request: (path) => (path === urlTable.setUserInfoSwitchFriend ? new Promise((r) => answers.push(() => r(ok(null)))) : Promise.resolve(false)) })
    const done = taps.map((on) => page.toggleMatching(on))
    // The second tap is answered first. For on then off, `checked` is already false, so both
    // replies hide the tab; if the late first reply used its own `on`, it would show the tab
    // again.
    answers[1]()
    answers[0]()
    await Promise.all(done)
    expect([page.state.checked, tab(1).visible]).toEqual([taps[1], taps[1]])
  })
})

describe('customer-service entry', () => {
  it('opens the chat tab, then 100 ms later the chat with the service account', async () => {
    const { page, setStore } = setup()
    await page.openService()
    // Opening a tab route replaces the stack, so the me tab is gone and the chat is later pushed
    // over the chat tab.
    expect(routes()).toEqual(['pages/chat/index'])
    // Stepping 99 ms and then 1 ms pins the delay to exactly 100 ms. The numeric account 900 ends
    // up as the text "900" in the query.
    await vi.advanceTimersByTimeAsync(99)
    expect(routes()).toEqual(['pages/chat/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.getCurrentPages().map((e) => [e.route, e.query])).toEqual([['pages/chat/index', {}], ['pages/chat/tochat', { id: '900' }]])
    // The fresh reply is only read, not stored.
    expect(setStore).not.toHaveBeenCalled()
  })

  it.each([['no reply', false as ApiResult], ['another code', ok(RECORD, 0)], ['no service account', ok({ user_id: 1 })]])(
    '%s: a "warning" toast, and it stays', async (_n, reply) => {
      replies[urlTable.getUserInfo] = reply
      const { page } = setup()
      await page.openService()
      // Well past the 100 ms delay, so a chat opened by mistake would have shown up in the routes.
      await vi.advanceTimersByTimeAsync(500)
      expect(routes()).toEqual(['pages/center/index'])
      expect((p.ui as SimUi).toasts.map((t) => t.title)).toEqual(['warning'])
    },
  )
})

describe('the page', () => {
  async function mountPage() {
    await ensureLocale('en')
    setActivePinia(createPinia())
    const store = useStore()
    const send = vi.fn()
    // The request answers from the same `replies` table as in `setup`, with false for a path that
    // has no entry.
    const api = class { request = async (path: string) => replies[path] ?? false }
    const helpers = {
      $api: api, $url: urlTable, setStore: (n: string, v: unknown) => store.$uStore({ name: n, value: v }), store,
      navigationTo: (u?: string | null) => navigationTo(p, u),
      app: { globalData: { isCall: false, send }, liveServices: () => new Promise(() => {}) },
    } as unknown as PageHelpers
    const entry = p.nav.getCurrentPages()[0]
    // `hooks` starts empty and is filled while the page sets itself up, so a test can call
    // `ctx.hooks.onShow` only after the mount.
    const ctx: PageContext = { entry: entry as never, hooks: {}, events: p.events.scope() }
    const host = defineComponent({ setup: () => () => h(MeTabPage) })
    const w = mount(host, {
      global: { provide: { [helpersKey as symbol]: helpers, [pageContextKey as symbol]: ctx }, plugins: [{ install: registerGlobalComponents }] },
    })
    return { w, ctx, store, send }
  }

  it('shows the header, status chip, counters and switch after its load, and opens the pages', async () => {
    p.storage.set('hecontrol', true)
    const { w, ctx, store, send } = await mountPage()
    expect(w.find('[data-test=center-header]').exists()).toBe(false)
    // Mounting alone loads nothing, hence no header above; the show hook starts the load.
    ctx.hooks.onShow!()
    await flushPromises()
    expect(store.vue_userInfo).toEqual(RECORD)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ user_id: 10001, type: 1 }))
    expect(w.get('[data-test=center-id]').text()).toBe('ID：10001')
    // The chip's text for a record without a status; with one, it shows the status name instead.
    expect(w.get('[data-test=center-state]').text()).toBe('+ state')
    expect(w.get('[data-test=center-count-see_me-value]').text()).toBe('8')
    expect(w.find('[data-test=center-count-see_me-dot]').exists()).toBe(true)
    expect(w.get('[data-test=center-money]').text()).toBe('F-Coin:12.50')
    expect((w.get('[data-test=center-switch]').element as HTMLInputElement).checked).toBe(true)
    expect(w.find('[data-test=fixcontrol]').exists()).toBe(true)
    expect(w.find('[data-test=fixcall]').exists()).toBe(false)

    await w.get('[data-test=center-state]').trigger('click')
    expect(routes()).toEqual(['pages/center/index', 'pages/center/info/state'])
    // Going back after each click returns to a one-page stack, so the next route check starts from
    // the me tab again.
    p.nav.navigateBack()
    await w.get('[data-test=center-recharge]').trigger('click')
    expect(routes()).toEqual(['pages/center/index', 'pages/center/money/charge'])
    p.nav.navigateBack()
    // The event carries no value, and after it the control that the stored flag had turned on is
    // gone.
    p.events.emit('changeHecontrol')
    await nextTick()
    expect(w.find('[data-test=fixcontrol]').exists()).toBe(false)
  })

  it('a status shows its icon and name', async () => {
    // A set status is an object, whereas `RECORD` has an empty array for none.
    replies[urlTable.getUserInfo] = ok({ ...RECORD, state: { file_path: '/s.png', name: 'Busy', content: '' } })
    const { w, ctx } = await mountPage()
    ctx.hooks.onShow!()
    await flushPromises()
    expect(w.get('[data-test=center-state]').text()).toBe('Busy')
    expect(w.get('[data-test=center-state] img').attributes('src')).toBe('/s.png')
  })
})
