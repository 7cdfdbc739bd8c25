/*
 * Drives the chat page model by its lifecycle and composer methods and checks the list, the
 * toasts, the pages opened and the requests made. Replies are looked up by path at request time,
 * so a test can change or delete one midway to act out a refusal or a lost answer. Much of the
 * page's work is started without being awaited, which is why tests advance the fake timers by 0
 * before they look. The second group covers lost replies, repeated pushes and messages missed
 * while the page was covered or the socket was away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { urlTable } from '@/common/url'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import { chatPage, chatPlatform } from '@/testing/chatPage'
import { MAX_RECORDING_MS } from '@/features/chat/voice'
import type { ToChat, ToChatDeps } from './tochat'

type Page = ToChat

const ok = (data: unknown, code = 1, msg = 'ok') => ({ code, msg, data_msg: {}, data }) as ApiResult

let p: Platform
let replies: Record<string, ApiResult>
let requests: Array<{ path: string; params: Record<string, unknown>; quiet: unknown }>
beforeEach(() => {
  vi.useFakeTimers()
  p = chatPlatform()
  requests = []
  replies = {
    [urlTable.getChatList]: ok({ detail: { name: 'Jonas', nickName: 'Jonas', avatarUrl: '' }, list: [] }),
    [urlTable.sendChat]: ok({ chat_id: 1 }),
    [urlTable.getHasSetUserSetting]: ok({}),
  }
})
afterEach(() => { vi.useRealTimers() })

/**
 * Calls no lifecycle method, so each test picks its own order. A path without a reply answers
 * false, which the page takes as no reply at all, unlike a reply with code 0. `over` is spread
 * last and can replace even the request function.
 */
const setup = (over: Partial<ToChatDeps> = {}) => chatPage(p, {
  request: async (path, params, quiet) => { requests.push({ path, params, quiet }); return replies[path] ?? false },
  ...over,
})

const toasts = () => (p.ui as SimUi).toasts.map((t) => [t.title, t.icon])

describe('the friend chat page', () => {
  it('binds the socket to the user, keeps one reader over many shows and lists each partner message once', async () => {
    const { page, push, readers, sent } = setup()
    page.onLoad({ id: '10002' })
    page.onFirstRender()
    page.onShow()
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // One bind from two shows: it is sent at load, while showing only makes sure the reader
    // exists.
    expect(sent).toEqual([{ user_id: 10001, type: 1, token: '' }])
    expect(readers.size).toBe(1)
    // Ids are matched whether they come as text or as a number. Of these three pushes the second
    // fails on the sender and the third on its unknown `send_type` 6.
    push({ websocket_type: 1, u_id: '10002', send_type: 0, msg: 'hi', avatarUrl: '' })
    push({ websocket_type: 1, u_id: 10003, send_type: 0, msg: 'not here', avatarUrl: '' })
    push({ websocket_type: 1, u_id: 10002, send_type: 6, msg: 'odd', avatarUrl: '' })
    expect(page.talkList.map((e) => e.msg)).toEqual(['hi'])
    expect(p.nav.top?.title).toBe('Jonas')
    page.onUnload()
    expect(readers.size).toBe(0)
  })

  it('asks for the first history page only once the query has come, for that partner', async () => {
    const { page } = setup()
    // With no partner id yet, drawing the list only leaves a note that the first page is due. Load
    // sees the note and fetches; without it the history would never be asked for in this order.
    page.onFirstRender()
    expect(requests).toEqual([])
    page.onLoad({ id: '10002' })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests.map((r) => [r.path, r.params])).toEqual([[urlTable.getChatList, { page: 1, pageSize: 10, user_id: '10002' }]])
  })

  // The field is null until something is typed and "" after the last letter is deleted; both must
  // count as empty.
  it.each([
    ['nothing typed', null],
    ['a letter typed and deleted', ''],
  ])('sending with %s shows "chat.inputuse" and sends nothing', async (_n, text) => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    if (text !== null) page.onInput(text)
    await page.sendText()
    expect(toasts()).toEqual([[en.message.chat.inputuse, 'none']])
    // Filtered by path because the profile check is requested even when there is nothing to send.
    expect(requests.filter((r) => r.path === urlTable.sendChat)).toEqual([])
  })

  it('a text is sent as typed (spaces too), the field empties and the emoji panel closes', async () => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleEmoji()
    page.addEmoji('[smile]')
    // Input replaces the whole field, so the emoji added before is overwritten, not doubled. The
    // leading spaces must survive into `msg`.
    page.onInput('  [smile]')
    await page.sendText()
    expect(requests.find((r) => r.path === urlTable.sendChat)?.params).toEqual({ send_type: 0, user_id: '10002', msg: '  [smile]', client_msg_id: expect.stringMatching(/^[a-z0-9]{20}$/) })
    // After a send the field goes back to null, the same value as before any typing.
    expect([page.state.inputContent, page.state.isShowEmo]).toEqual([null, false])
  })

  it('an incomplete profile opens the prompt beside the send, never instead of it', async () => {
    replies[urlTable.getHasSetUserSetting] = ok({}, 0)
    const { page, opened } = setup()
    page.onLoad({ id: '10002' })
    page.onInput('x')
    await page.sendText()
    // `sendText` does not wait for the profile check, so its answer may still be on the way when
    // the send is done.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.infoShow).toBe(true)
    expect(page.talkList).toHaveLength(1)
    page.fillInfo()
    expect([page.state.infoShow, opened]).toEqual([false, ['/pages/center/info/moreinfo']])
  })

  // Only code 1 gives the success icon. The text is the server's `msg` in both cases.
  it.each([
    [1, 'Reported', 'success'],
    [0, 'Not allowed', 'warning'],
  ])('a report answered with code %s shows its msg as a %s toast', async (code, msg, icon) => {
    replies[urlTable.addUserReport] = ok({}, code, msg)
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.openReport()
    await page.confirmReport()
    expect(requests.at(-1)?.params).toEqual({ user_id: '10002' })
    expect(toasts()).toEqual([[msg, icon]])
  })

  it('a long press copies only texts, with the plain copy toast', async () => {
    const { page } = setup()
    await page.copyText({ msg: 'hello', u_id: 1, avatarUrl: '', send_type: 0 })
    // A picture is turned away before the clipboard is touched, so "hello" stays there and no
    // second toast appears.
    await page.copyText({ msg: 'http://h/p.png', u_id: 1, avatarUrl: '', send_type: 1 })
    expect(toasts()).toEqual([[en.message.toast.copy, 'none']])
    expect((window as any).__tandriSim.clipboard.text()).toBe('hello')
  })

  it('only the partner\'s avatar opens a profile; only a place with numbers opens the map', () => {
    const { page, opened } = setup()
    page.onLoad({ id: '10002' })
    // An entry is the user's own when its sender is not the partner: 10001 differs from 10002, so
    // this tap opens nothing.
    page.tapAvatar({ msg: '', u_id: 10001, avatarUrl: '', send_type: 0 })
    page.tapAvatar({ msg: '', u_id: '10002', avatarUrl: '', send_type: 0 })
    expect(opened).toEqual(['/pages/personal/index?id=10002'])
    page.openPlace({ msg: 'x', u_id: 1, avatarUrl: '', send_type: 5, location: { lat: 'n', lon: 1 } })
    // Numeric text is accepted and converted, "30.5" becoming 30.5, while the "n" above yields no
    // place at all.
    page.openPlace({ msg: 'x', u_id: 1, avatarUrl: '', send_type: 5, location: { lat: '30.5', lon: 120 } })
    expect((window as any).__tandriSim.maps.opened()).toEqual([{ lat: 30.5, lon: 120 }])
  })

  const sim = () => (window as any).__tandriSim.recorder
  // `away` is what happens during the recording and `end` is what stops it. In the last row 3000
  // ms have already passed, so advancing by the limit less 3000 lands exactly on it, with no tap
  // on the button.
  it.each([
    ['text mode, then back and the button', (pg: Page) => pg.toggleVoiceMode(), (pg: Page) => { pg.toggleVoiceMode(); pg.tapRecord() }],
    ['a hidden page, shown again, then the button', (pg: Page) => pg.onHide(), (pg: Page) => { pg.onShow(); pg.tapRecord() }],
    ['text mode, then the ten-minute limit', (pg: Page) => pg.toggleVoiceMode(), () => vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 3000)],
  ])('a recording goes on through %s and is sent', async (_what, away, end) => {
    vi.spyOn(p.http, 'uploadFile').mockResolvedValue({ status: 200, data: { code: 1, data: [{ file_path: 'http://h/n.wav' }] }, text: '' })
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleVoiceMode()
    page.tapRecord()
    await vi.advanceTimersByTimeAsync(3000)
    away(page)
    await vi.advanceTimersByTimeAsync(0)
    // Checks the page's flag and the simulated recorder together, since either could stop without
    // the other.
    expect([page.recording.isrecordStart, sim().recording()]).toEqual([true, true])
    await end(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.recording.isrecordStart).toBe(false)
    // The voice note is uploaded first, and the message carries the path that the upload returned.
    expect(requests.filter((r) => r.path === urlTable.sendChat).map((r) => r.params)).toEqual([expect.objectContaining({ send_type: 4, msg: 'http://h/n.wav' })])
    expect(page.talkList.map((e) => e.send_type)).toEqual([4])
  })

  it('closing the page ends a recording and sends nothing', async () => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleVoiceMode()
    page.tapRecord()
    await vi.advanceTimersByTimeAsync(3000)
    // Unlike hiding the page, unloading disposes of the recording, so the callback that would
    // upload and send it must not run.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(0)
    expect(sim().recording()).toBe(false)
    expect(requests.filter((r) => r.path === urlTable.sendChat)).toEqual([])
  })
})

describe('no message lost, doubled or shown as sent when it was not', () => {
  const chatLists = () => requests.filter((r) => r.path === urlTable.getChatList)
  // The user's own message; spreading it with `u_id: 10002` turns it into one from the partner.
  const mine = { u_id: 10001, avatarUrl: '', send_type: 0 }

  // Opens the page fully and lets the first history page answer, so `chatLists()` starts at one
  // request and the page counts as on screen.
  async function opened(over: Partial<ToChatDeps> = {}) {
    const rig = setup(over)
    rig.page.onLoad({ id: '10002' })
    rig.page.onFirstRender()
    rig.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    return rig
  }

  it('no reply: the entry is marked not sent, the toast says why in words, no profile prompt; a resend with the same id clears the mark', async () => {
    delete replies[urlTable.sendChat]
    // The profile check gets no answer either. Only a definite "incomplete" may open the prompt,
    // so `infoShow` has to stay false.
    delete replies[urlTable.getHasSetUserSetting]
    const { page } = await opened()
    page.onInput('hello')
    await page.sendText()
    await vi.advanceTimersByTimeAsync(0)
    const [entry] = page.talkList
    expect([page.isFailed(entry), page.state.infoShow]).toEqual([true, false])
    expect(toasts()).toEqual([[en.message.toast.network, 'warning']])
    replies[urlTable.sendChat] = ok({ chat_id: 8 })
    page.resend(entry)
    await vi.advanceTimersByTimeAsync(0)
    const sends = requests.filter((r) => r.path === urlTable.sendChat).map((r) => r.params.client_msg_id)
    // Two sends, one distinct id, one entry: a resend reuses the entry and its `client_msg_id`, by
    // which a copy in the history can later be matched to it.
    expect([sends.length, new Set(sends).size, page.isFailed(entry), page.talkList.length]).toEqual([2, 1, false, 1])
  })

  it('a second push of a message already listed, by server id or by the sender\'s id, adds nothing', async () => {
    const { page, push } = await opened()
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'a', avatarUrl: '', chat_id: 5, client_msg_id: 'k1' })
    // Matches the first push by `chat_id` 5, and the next one matches by "k1" alone. The last push
    // has the new id 6 and is listed.
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'a', avatarUrl: '', chat_id: 5 })
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'a', avatarUrl: '', client_msg_id: 'k1' })
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'b', avatarUrl: '', chat_id: 6 })
    expect(page.talkList.map((e) => e.msg)).toEqual(['a', 'b'])
  })

  it('messages shown live are fetched again quietly (the server counts them read); not while covered, but once shown again', async () => {
    // Records when the page reports the chat as shown (+) and when it takes that back (-).
    const shown: string[] = []
    const readers = new Set<(m: any) => void>()
    const { page } = await opened({
      link: () => ({
        addListener: (fn) => { readers.add(fn); return () => { readers.delete(fn) } },
        showChat: (id) => { shown.push(`+${id}`); return () => shown.push(`-${id}`) },
      }),
    })
    // The replaced link has its own readers, so the rig's `push` would not reach them. The set is
    // copied first because a reader may remove itself while it is being called.
    const push = (m: any) => { for (const r of [...readers]) r(m) }
    expect(shown).toEqual(['+10002'])
    // The catch-up returns the same message under `chat_id` 1, which must merge with the live
    // entry and not add a second one.
    replies[urlTable.getChatList] = ok({ detail: {}, list: [{ ...mine, u_id: 10002, chat_id: 1, msg: 'live' }] })
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'live', avatarUrl: '', chat_id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(chatLists().map((r) => [r.params.page, r.quiet])).toEqual([[1, undefined], [1, true]])
    expect(page.talkList).toHaveLength(1)
    page.onHide()
    // Fetching now would count the message as read although the user cannot see it. The page only
    // notes that a catch-up is due, and the next show makes the third request.
    push({ websocket_type: 1, u_id: 10002, send_type: 0, msg: 'behind', avatarUrl: '', chat_id: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(chatLists()).toHaveLength(2)
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(chatLists()).toHaveLength(3)
    page.onUnload()
    expect(shown).toEqual(['+10002', '-10002', '+10002', '-10002'])
  })

  it('the socket bound again: the newest page fills in what was missed, in order, and confirms a send whose reply was lost', async () => {
    replies[urlTable.getChatList] = ok({ detail: {}, list: [{ ...mine, u_id: 10002, chat_id: 1, msg: 'before' }] })
    const { page } = await opened()
    delete replies[urlTable.sendChat]
    page.onInput('mine')
    await page.sendText()
    // The entry's position in the list is 1, after "before". It is held on to so that its failed
    // mark can be checked once the history has confirmed it.
    const own = page.talkList[1]
    expect(page.isFailed(own)).toBe(true)
    replies[urlTable.getChatList] = ok({ detail: {}, list: [
      { ...mine, u_id: 10002, chat_id: 1, msg: 'before' },
      { ...mine, chat_id: 2, msg: 'mine', client_msg_id: own.client_msg_id },
      { ...mine, u_id: 10002, chat_id: 3, msg: 'missed' },
    ] })
    p.events.emit('socketRebound')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.talkList.map((e) => [e.msg, e.chat_id])).toEqual([['before', 1], ['mine', 2], ['missed', 3]])
    expect(page.isFailed(own)).toBe(false)
    // Unloading must also drop the `socketRebound` listener. The count stays at two, the first
    // page and one catch-up, although the event fires again.
    page.onUnload()
    p.events.emit('socketRebound')
    await vi.advanceTimersByTimeAsync(0)
    expect(chatLists()).toHaveLength(2)
  })
})
