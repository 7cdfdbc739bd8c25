/*
 * Exercises the gift feature with a scripted server and fake timers, so that no network or real
 * waiting is involved. A purchase runs as a balance request, an order request and then a chat
 * message carrying the order id, and the request log shows how far each attempt got. Every test
 * starts from fresh logs, replies and kept orders, and changes `replies` before the step it wants
 * to steer. The animation tests move the clock by hand to find when the layer and the tip
 * disappear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGifts, giftAnimation, KeptOrders } from './gifts'
import { DEFAULT_AVATAR } from '@/utils/mediaUrl'
import type { Reply } from '@/features/control/types'
import type { Gift } from '@/types/chat'

const ROSE: Gift = { gift_id: 1, name: 'Rose', money: 10, file_path: 'rose.svg' }
const ROCKET: Gift = { gift_id: 7, name: 'Rocket', money: '99', file_path: 'rocket.svg' }

let sent: string[]
let ids: unknown[]
let toasts: string[]
/**
 * An entry may be a function, so that each call can get a new answer, as each purchase needs its
 * own order id.
 */
let replies: Record<string, Reply | (() => Reply)>
let kept: KeptOrders
let gifts: ReturnType<typeof createGifts>

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  ids = []
  toasts = []
  kept = new KeptOrders()
  // Incremented before use, so the first order in every test is 41 and the next 42; the expected
  // `sendChat` entries rely on this.
  let order = 40
  replies = {
    getUserInfo: { code: 1, data: { money: 10 } },
    buyGift: () => ({ code: 1, data: { user_gift_order_id: ++order } }),
    sendChat: { code: 1 },
  }
  gifts = createGifts({
    request: async (key, params) => {
      // A chat message is logged with its order id, which lets a resend of order 41 be told from a
      // message for order 42.
      sent.push(key === 'sendChat' ? `sendChat ${params.msg}` : key)
      if (key === 'sendChat') ids.push(params.client_msg_id)
      const r = replies[key]
      return typeof r === 'function' ? r() : r
    },
    // The prefix keeps a server's text apart from a catalogue key in the log.
    toast: (n) => { toasts.push(n.key ?? `text:${n.text}`) },
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as never) },
    recipient: () => 4,
    kept,
  })
})
afterEach(() => { vi.useRealTimers() })

describe('buying', () => {
  it.each([
    ['exactly the price', 10, true],
    ['a decimal text above it', '12.5', true],
    ['9.5 against 10', 9.5, false],
    ['a balance that is no number', 'lots', false],
    ['no balance at all', undefined, false],
  ])('with %s: bought %s', async (_n, money, bought) => {
    replies.getUserInfo = { code: 1, data: { money } }
    await gifts.buyGift(ROSE)
    expect(sent.includes('buyGift')).toBe(bought)
    // Only a numeric balance that is too low, here 9.5 against 10, brings the money notice; an
    // unreadable or absent balance stops the purchase silently.
    expect(toasts).toEqual(bought || typeof money !== 'number' ? [] : ['chat.moneynote'])
  })

  it('a price that is no number buys nothing and says nothing', async () => {
    await gifts.buyGift({ ...ROSE, money: 'NaN' })
    expect([sent, toasts]).toEqual([['getUserInfo'], []])
  })

  it('no balance reply: nothing bought, nothing shown', async () => {
    replies.getUserInfo = false
    await gifts.buyGift(ROSE)
    expect([sent, toasts]).toEqual([['getUserInfo'], []])
  })

  it('first tap selects, second buys, a tap during that purchase does nothing, third buys again', async () => {
    await gifts.changeGiftType(1, ROSE)
    expect(sent).toEqual([])
    // Left unawaited so that the next tap lands while this purchase is still in progress.
    const second = gifts.changeGiftType(1, ROSE)
    await gifts.changeGiftType(1, ROSE)
    await second
    expect(sent).toEqual(['getUserInfo', 'buyGift', 'sendChat 41'])
    await gifts.changeGiftType(1, ROSE)
    expect(sent.filter((s) => s === 'buyGift')).toHaveLength(2)
    expect(gifts.view.giftType).toBe(1)
  })

  it('a paid order whose message fails is kept, and the next buy sends it instead of paying again', async () => {
    replies.sendChat = { code: 0, msg: 'offline' }
    await gifts.buyGift(ROSE)
    expect(toasts).toEqual(['text:offline'])
    replies.sendChat = false
    await gifts.buyGift(ROSE)
    replies.sendChat = { code: 1 }
    await gifts.buyGift(ROSE)
    // One balance request and one purchase cover all three attempts: the retries go straight to
    // the message, whether the earlier one was refused or got no reply.
    expect(sent).toEqual(['getUserInfo', 'buyGift', 'sendChat 41', 'sendChat 41', 'sendChat 41'])
    expect(kept.size).toBe(0)
    await gifts.buyGift(ROSE)
    expect(sent.slice(-3)).toEqual(['getUserInfo', 'buyGift', 'sendChat 42'])
    // Every try of one order is one message to the server.
    expect(ids).toEqual(['gift-41', 'gift-41', 'gift-41', 'gift-42'])
  })

  it('a refused purchase shows its text and sends nothing', async () => {
    replies.buyGift = { code: 0, msg: 'no stock' }
    await gifts.buyGift(ROSE)
    expect([sent, toasts]).toEqual([['getUserInfo', 'buyGift'], ['text:no stock']])
  })
})

describe('the animation layer', () => {
  it.each([
    [1, 'heartBeat', 1500], [3, 'shake', 2500], [6, 'bounceOutUp', 4000], [7, 'bounceOutUp', 6000], [2, 'heartBeat', 1500], ['7', 'bounceOutUp', 6000],
  ])('gift %s plays %s for %s ms', (id, name, ms) => {
    expect(giftAnimation(id)).toEqual({ name, ms })
    gifts.showGiftAmi('p.svg', id, '')
    vi.advanceTimersByTime(ms - 1)
    expect(gifts.view.maskShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(gifts.view.maskShow).toBe(false)
  })

  it('a second animation 1000 ms into a 6000 ms one replaces it and hides 1500 ms later', () => {
    gifts.showGiftAmi('rocket.svg', 7, '')
    vi.advanceTimersByTime(1000)
    gifts.showGiftAmi('rose.svg', 1, '')
    expect(gifts.view.animateName).toBe('heartBeat')
    // The clock is now at 2500 ms, so the hide time counts from the replacement and not from the
    // first animation's end at 6000 ms.
    vi.advanceTimersByTime(1500)
    expect(gifts.view.maskShow).toBe(false)
    gifts.showGiftAmi('rose.svg', 1, '')
    vi.advanceTimersByTime(4000)
    expect(gifts.view.maskShow).toBe(false)
  })

  it('a bought gift animates with no giver; a received one shows the tip then the giver', async () => {
    // The rocket costs 99, more than the default balance of 10.
    replies.getUserInfo = { code: 1, data: { money: 100 } }
    await gifts.buyGift(ROCKET)
    expect([gifts.view.giftUrl, gifts.view.giftGiver, gifts.view.animateName]).toEqual(['rocket.svg', '', 'bounceOutUp'])
    gifts.onMessage({ websocket_type: 1, send_type: 2, avatarUrl: 'm.png', gift: { gift_id: 3, gift_path: 'cake.svg', gift_name: 'Cake' } })
    expect([gifts.view.tip, gifts.view.giftUrl, gifts.view.giftGiver, gifts.view.animateName]).toEqual(['Cake', 'cake.svg', 'm.png', 'shake'])
    vi.advanceTimersByTime(2300)
    expect(gifts.view.tip).toBeNull()
    gifts.onMessage({ websocket_type: 1, send_type: 2, avatarUrl: '', gift: { gift_id: 1, gift_path: 'rose.svg', gift_name: 'Rose' } })
    expect(gifts.view.giftGiver).toBe(DEFAULT_AVATAR)
    vi.advanceTimersByTime(2300)
    // The earlier tip has already expired, so null here shows that a plain chat message sets none.
    gifts.onMessage({ websocket_type: 1, send_type: 0, msg: 'hi' })
    expect(gifts.view.tip).toBeNull()
  })
})
