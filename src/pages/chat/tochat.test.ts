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
    expect(sent).toEqual([{ user_id: 10001, type: 1, token: '' }])
    expect(readers.size).toBe(1)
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
    page.onFirstRender()
    expect(requests).toEqual([])
    page.onLoad({ id: '10002' })
    await vi.advanceTimersByTimeAsync(0)
    expect(requests.map((r) => [r.path, r.params])).toEqual([[urlTable.getChatList, { page: 1, pageSize: 10, user_id: '10002' }]])
  })

  it.each([
    ['nothing typed', null],
    ['a letter typed and deleted', ''],
  ])('sending with %s shows "chat.inputuse" and sends nothing', async (_n, text) => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    if (text !== null) page.onInput(text)
    await page.sendText()
    expect(toasts()).toEqual([[en.message.chat.inputuse, 'none']])
    expect(requests.filter((r) => r.path === urlTable.sendChat)).toEqual([])
  })

  it('a text is sent as typed (spaces too), the field empties and the emoji panel closes', async () => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleEmoji()
    page.addEmoji('[smile]')
    page.onInput('  [smile]')
    await page.sendText()
    expect(requests.find((r) => r.path === urlTable.sendChat)?.params).toEqual({ send_type: 0, user_id: '10002', msg: '  [smile]' })
    expect([page.state.inputContent, page.state.isShowEmo]).toEqual([null, false])
  })

  it('an incomplete profile opens the prompt beside the send, never instead of it', async () => {
    replies[urlTable.getHasSetUserSetting] = ok({}, 0)
    const { page, opened } = setup()
    page.onLoad({ id: '10002' })
    page.onInput('x')
    await page.sendText()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.infoShow).toBe(true)
    expect(page.talkList).toHaveLength(1)
    page.fillInfo()
    expect([page.state.infoShow, opened]).toEqual([false, ['/pages/center/info/moreinfo']])
  })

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
    await page.copyText({ msg: 'http://h/p.png', u_id: 1, avatarUrl: '', send_type: 1 })
    expect(toasts()).toEqual([[en.message.toast.copy, 'none']])
    expect((window as any).__tandriSim.clipboard.text()).toBe('hello')
  })

  it('only the partner\'s avatar opens a profile; only a place with numbers opens the map', () => {
    const { page, opened } = setup()
    page.onLoad({ id: '10002' })
    page.tapAvatar({ msg: '', u_id: 10001, avatarUrl: '', send_type: 0 })
    page.tapAvatar({ msg: '', u_id: '10002', avatarUrl: '', send_type: 0 })
    expect(opened).toEqual(['/pages/personal/index?id=10002'])
    page.openPlace({ msg: 'x', u_id: 1, avatarUrl: '', send_type: 5, location: { lat: 'n', lon: 1 } })
    page.openPlace({ msg: 'x', u_id: 1, avatarUrl: '', send_type: 5, location: { lat: '30.5', lon: 120 } })
    expect((window as any).__tandriSim.maps.opened()).toEqual([{ lat: 30.5, lon: 120 }])
  })

  const sim = () => (window as any).__tandriSim.recorder
  it.each([
    ['text mode, then back and the button', (pg: Page) => pg.toggleVoiceMode(), (pg: Page) => { pg.toggleVoiceMode(); pg.tapRecord() }],
    ['a hidden page, shown again, then the button', (pg: Page) => pg.onHide(), (pg: Page) => { pg.onShow(); pg.tapRecord() }],
    ['text mode, then the ten-minute limit', (pg: Page) => pg.toggleVoiceMode(), () => vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 3000)],
  ])('a recording goes on through %s and is sent', async (_what, away, end) => {
    vi.spyOn(p.http, 'uploadFile').mockResolvedValue({ status: 200, data: { data: [{ file_path: 'http://h/n.wav' }] }, text: '' })
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleVoiceMode()
    page.tapRecord()
    await vi.advanceTimersByTimeAsync(3000)
    away(page)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.recording.isrecordStart, sim().recording()]).toEqual([true, true])
    await end(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.recording.isrecordStart).toBe(false)
    expect(requests.filter((r) => r.path === urlTable.sendChat).map((r) => r.params)).toEqual([expect.objectContaining({ send_type: 4, msg: 'http://h/n.wav' })])
    expect(page.talkList.map((e) => e.send_type)).toEqual([4])
  })

  it('closing the page ends a recording and sends nothing', async () => {
    const { page } = setup()
    page.onLoad({ id: '10002' })
    page.toggleVoiceMode()
    page.tapRecord()
    await vi.advanceTimersByTimeAsync(3000)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(0)
    expect(sim().recording()).toBe(false)
    expect(requests.filter((r) => r.path === urlTable.sendChat)).toEqual([])
  })
})
