/*
 * Runs the friend chat page together with the call, control and gift modules and the session built
 * over them. What those modules request, toast, ring or tell the rtc layer goes into one `log`
 * array, so a test can compare the order of steps across modules. Pushed socket messages and
 * session calls drive the tests, and `p.storage` shows what a step left behind. `replies` holds
 * the answers by request key and is refilled before each test; an entry must be changed before the
 * request that reads it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import { createDeviceCall } from '@/features/call/deviceCall'
import { createGifts, KeptOrders } from '@/features/gifts/gifts'
import type { Reply } from '@/features/control/types'
import { chatPage, chatPlatform } from '@/testing/chatPage'
import { createChatSession, VOICE_PAGE } from './chatSession'
import { createChatControl } from './tochatControl'
import { createSessionStore } from '@/features/control/store'

const ok = (data: unknown, code = 1, msg = 'ok') => ({ code, msg, data_msg: { msg_cn: msg, msg_en: msg }, data }) as ApiResult

let p: Platform
let log: string[]
let replies: Record<string, Reply>
beforeEach(() => {
  vi.useFakeTimers()
  p = chatPlatform()
  log = []
  replies = {
    addLiveRoom: { code: 1, data: { channel: 'ch-7' } }, canclePhone: { code: 1 },
    getUserInfo: { code: 1, data: { money: 9 } }, buyGift: { code: 1, data: { user_gift_order_id: 41 } }, sendChat: { code: 1 },
    getGiftList: { code: 1, data: [] },
  }
})
afterEach(() => { vi.useRealTimers() })

/**
 * Builds the page first, since the other modules read its state through callbacks, then opens it.
 * Nothing here waits, so the partner's summary has not arrived when this returns; a test that
 * needs the nickname or avatar first advances the timers by 0.
 */
function setup() {
  const wrap = <T extends object>(v: T) => reactive(v) as T
  // The page's own requests are answered here and never reach `log`. A `sendChat` line in the log
  // therefore comes from a module, not from the page's composer.
  const { page, push, opened } = chatPage(p, {
    request: async (path) => (path === urlTable.getChatList ? ok({ detail: { user_id: 10002, name: 'Jonas', nickName: 'Jonas', avatarUrl: 'http://h/j.png' }, list: [] }) : ok({})),
  })
  // Logs before it answers and looks the reply up at call time, so a test can swap an entry
  // between two steps. A key without an entry answers undefined.
  const request = vi.fn(async (key: string, params: Record<string, unknown>) => { log.push(`${key} ${JSON.stringify(params)}`); return replies[key] })
  const toast = (n: { key?: string; text?: string }) => { log.push(`toast ${n.key ?? n.text}`) }
  const ring = { play: () => log.push('ring play'), stop: () => log.push('ring stop') }
  const op = (name: string) => (...a: unknown[]) => { log.push(a.length ? `${name}(${a.join(',')})` : name) }
  const call = createDeviceCall({
    storage: p.storage as never, request: request as never, toast, ring, wrap,
    rtc: {
      setAudioProfile: op('setAudioProfile'), changeInfo: (i) => log.push(`changeInfo ${i.channel}`), joinChannel: op('joinChannel'),
      enableLocalVideo: op('enableLocalVideo'), enableLocalAudio: op('enableLocalAudio'), setEnableSpeakerphone: op('setEnableSpeakerphone'), leave: op('leave'),
    },
    events: { emit: (n: string) => { log.push(`emit ${n}`) } } as never,
    info: { appid: 'app', token: '', channel: 123456, uid: 'u1' },
    // Read when the call asks, not at setup: `chattoinfo` is an empty object until the first
    // history page has been answered.
    person: () => ({ user_id: page.state.uid, nickName: String(page.state.chattoinfo.nickName ?? ''), avatarUrl: String(page.state.chattoinfo.avatarUrl ?? '') }),
  })
  const store = createSessionStore({
    storage: p.storage, request: request as never, events: { emit: () => {} }, toast: toast as never,
    nav: { topRoute: () => undefined, navigateTo: () => {}, redirectTo: () => {} }, stopOwnDevice: () => false,
  })
  const control = createChatControl({
    control: store, storage: p.storage, toast: toast as never,
    ring, conState: () => 0, bind: () => {}, open: (u) => opened.push(u), connect: () => {}, wrap,
  })
  // Each setup has its own `KeptOrders`, so an order bought but not sent in one test is not picked
  // up by the next.
  const gifts = createGifts({
    request: request as never, toast, clock: p.clock, recipient: () => page.state.uid || null, wrap, kept: new KeptOrders(),
    onSent: (gift) => page.appendOwnGift(gift.file_path),
  })
  const session = createChatSession({
    page, control, call, gifts, storage: p.storage as never, apiBase: '/index.php/',
    navigationTo: (u) => opened.push(u), askMicrophone: () => log.push('microphone prompt'),
  })
  // Load comes first because it sets the partner's id, without which the first render would only
  // mark the history page as pending. Show then puts the page on screen, which live catch-up
  // depends on.
  page.onLoad({ id: '10002' })
  page.onFirstRender()
  page.onShow()
  return { page, call, gifts, control, session, push, opened }
}

/**
 * The steps of joining, in order: the channel from the `addLiveRoom` reply is set before the join,
 * and video and speakerphone are switched off after it.
 */
const JOIN = ['setAudioProfile', 'changeInfo ch-7', 'joinChannel', 'enableLocalVideo(false)', 'setEnableSpeakerphone(false)']

describe('a call from the chat', () => {
  it('the phone icon prompts for the microphone and opens the sheet; the call joins in order and keeps who placed it', async () => {
    const { session, call } = setup()
    // Lets the history answer arrive; the call record checked below takes Jonas's name and avatar
    // from it.
    await vi.advanceTimersByTimeAsync(0)
    session.openCallSheet()
    expect([log, session.chatCall.sheet]).toEqual([['microphone prompt'], true])
    log = []
    await session.startCall()
    expect(log).toEqual(['addLiveRoom {"user_id":"10002"}', ...JOIN, 'ring play'])
    // `person()` also gives a `user_id`, but the stored record holds just the channel, the
    // nickname and the avatar.
    expect(p.storage.get('qmv_call')).toEqual({ channel: 'ch-7', user: { nickName: 'Jonas', avatarUrl: 'http://h/j.png' } })
    expect([p.storage.get('qmv_ismecall'), session.chatCall.sheet, call.view.callShow]).toEqual([true, false, true])
    // Closing the popup does not end the call. For a call this user placed, the button brings the
    // popup back instead of opening `VOICE_PAGE`.
    call.closePopup()
    session.tapCallButton()
    expect(call.view.callShow).toBe(true)
  })

  // Each row gives the pushed `websocket_type`, what the user does next, the exact log from the
  // push onward and the two stored flags. In the 101 row the first "ring stop" comes from the
  // answer and the second from hanging up. All rows must end idle, with no stored call.
  it.each([
    ['101 connects; hanging up sends 3 and leaves', 101, async (s: ReturnType<typeof setup>) => { await s.session.hangUp() },
      ['ring stop', 'canclePhone {"channel":"ch-7","status":3}', 'leave', 'ring stop'], { qmv_ischat: false, qmv_ismecall: false }],
    ['102: the refusal toast, the channel left', 102, async () => {},
      ['toast chat.herefuse', 'leave', 'ring stop'], { qmv_ischat: false, qmv_ismecall: false }],
    ['103: the call ends', 103, async () => {}, ['ring stop'], { qmv_ischat: false, qmv_ismecall: false }],
  ])('%s', async (_n, kind, then, tail, keys) => {
    const s = setup()
    await vi.advanceTimersByTimeAsync(0)
    await s.session.startCall()
    // Drops the lines of placing the call, so `tail` holds only what the push and the step after
    // it cause.
    log = []
    s.push({ websocket_type: kind, channel: 'ch-7' })
    // The push has to be handled fully before `then` runs, or hanging up would meet a call not yet
    // answered.
    await vi.advanceTimersByTimeAsync(0)
    await then(s)
    expect(log).toEqual(tail)
    expect({ qmv_ischat: p.storage.get('qmv_ischat'), qmv_ismecall: p.storage.get('qmv_ismecall') }).toEqual(keys)
    expect([s.call.view.isCall, s.call.view.callShow, p.storage.get('qmv_call')]).toEqual([false, false, null])
  })

  it('cancelling before an answer sends 2, tells the pages and leaves', async () => {
    const s = setup()
    await vi.advanceTimersByTimeAsync(0)
    await s.session.startCall()
    log = []
    await s.session.cancelCall()
    // Status 2 marks a cancel before the answer, where hanging up an answered call sends 3. The
    // request goes out before the channel is left.
    expect(log).toEqual(['canclePhone {"channel":"ch-7","status":2}', 'emit updateCall', 'ring stop', 'leave'])
    expect(p.storage.get('qmv_ismecall')).toBe(false)
  })

  it('a call this user did not place: the floating button opens the call screen', () => {
    // Stored before setup, because the call must find it while the page opens: `isCall` is already
    // true with no push and no timer run.
    p.storage.set('qmv_call', { channel: 'in-1', user: { nickName: 'Jonas', avatarUrl: '' } })
    const s = setup()
    expect(s.call.view.isCall).toBe(true)
    s.session.tapCallButton()
    expect(s.opened).toEqual([VOICE_PAGE])
  })
})

describe('control from the chat', () => {
  it('asking keeps the whole partner summary in the control record, under the route\'s id', async () => {
    replies.userOpDevice = { code: 1, data: { user_op_device_id: 77, op_data: 'relay' } }
    const s = setup()
    await vi.advanceTimersByTimeAsync(0)
    await s.control.ask()
    // Second from the end, as asking logs one more line after this request.
    expect(log.at(-2)).toBe('userOpDevice {"device_id":"123","user_id":"10002","device_type":1,"type":1}')
    // The history detail carries the number 10002, yet the record holds the string "10002" from
    // the route.
    expect(p.storage.get('qmv_control')).toEqual({ user_op_device_id: 77, user: { user_id: '10002', name: 'Jonas', nickName: 'Jonas', avatarUrl: 'http://h/j.png' } })
    expect([p.storage.get('qmv_opid'), p.storage.get('sendParaData'), s.control.state.isWaitControl]).toEqual([77, 'relay', true])
  })
})

describe('gifts in the chat', () => {
  const ROSE = { gift_id: 1, name: 'Rose', money: 9, file_path: '/static/gift/rose.svg' }

  // The boundary counts as enough: 9 buys a gift priced 9, and 8 does not. A balance may also come
  // as text, so "12.5" is compared by its value.
  it.each([
    [9, true],
    ['12.5', true],
    [8, false],
  ])('a balance of %j against a price of 9: bought %s, and the entry joins only once the server took the message', async (money, bought) => {
    replies.getUserInfo = { code: 1, data: { money } }
    const s = setup()
    // The first call only picks the gift; the second, on the gift already picked, gives it.
    await s.gifts.changeGiftType(1, ROSE)
    await s.gifts.changeGiftType(1, ROSE)
    expect(log.some((l) => l.startsWith('buyGift'))).toBe(bought)
    expect(s.page.talkList.filter((e) => e.send_type === 2).map((e) => e.gift)).toEqual(bought ? [{ gift_path: '/static/gift/rose.svg' }] : [])
    if (!bought) expect(log).toContain('toast chat.moneynote')
  })

  it('a refused gift message makes no entry; the next give sends the same order without buying again', async () => {
    // The purchase still succeeds and yields order 41; only the message that should carry it is
    // refused.
    replies.sendChat = { code: 0, msg: 'offline' }
    const s = setup()
    await s.gifts.changeGiftType(1, ROSE)
    await s.gifts.changeGiftType(1, ROSE)
    expect(s.page.talkList).toEqual([])
    replies.sendChat = { code: 1 }
    // One call is enough now, as the gift is still picked. It sends order 41 again, so the user
    // pays once for two attempts.
    await s.gifts.changeGiftType(1, ROSE)
    expect(log.filter((l) => l.startsWith('buyGift'))).toHaveLength(1)
    // "sendChat " is nine characters, so the slice leaves the JSON parameters, whose `msg` is the
    // order id.
    expect(log.filter((l) => l.startsWith('sendChat')).map((l) => JSON.parse(l.slice(9)).msg)).toEqual([41, 41])
    expect(s.page.talkList).toHaveLength(1)
  })

  it('a partner\'s gift plays with the partner as giver; a third person\'s plays nothing', async () => {
    const s = setup()
    await vi.advanceTimersByTimeAsync(0)
    s.push({ websocket_type: 1, u_id: 10003, send_type: 2, msg: '', avatarUrl: 'http://h/x.png', gift: { gift_path: '/static/gift/cake.svg', gift_id: 3 } })
    expect(s.gifts.view.maskShow).toBe(false)
    // The sender matches the chat's partner, so the gift plays. The avatar is not a web address,
    // and the placeholder picture is shown in its place.
    s.push({ websocket_type: 1, u_id: 10002, send_type: 2, msg: '', avatarUrl: 'javascript:x', gift: { gift_path: '/static/gift/cake.svg', gift_id: 3 } })
    expect([s.gifts.view.maskShow, s.gifts.view.giftUrl, s.gifts.view.animateName, s.gifts.view.giftGiver])
      .toEqual([true, '/static/gift/cake.svg', 'shake', '/static/chat/placeholder.svg'])
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.gifts.view.maskShow).toBe(false)
  })
})
