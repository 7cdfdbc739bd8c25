// Gifts of the device pages: the sheet's selection, buying against the
// wallet balance, sending the order as a gift message, and the full-screen
// animation for a gift sent or received.
import { isRecord } from '@/utils/isRecord'
import type { Clock, TimerId } from '@/platform/clock'
import type { Gift } from '@/types/chat'
import type { Id } from '@/types/user'
import type { Notice, Reply } from '@/features/control/types'
import { MessageKind, kindOf } from '@/protocol/messages'
import { DEFAULT_AVATAR } from '@/utils/mediaUrl'

export type GiftEndpoint = 'getGiftList' | 'getUserInfo' | 'buyGift' | 'sendChat'

export interface GiftAnimation { name: 'heartBeat' | 'shake' | 'bounceOutUp'; ms: number }

const ANIMATIONS: Record<string, GiftAnimation> = {
  1: { name: 'heartBeat', ms: 1500 },
  3: { name: 'shake', ms: 2500 },
  6: { name: 'bounceOutUp', ms: 4000 },
  7: { name: 'bounceOutUp', ms: 6000 },
}

/** The gift picture's animation and how long the layer stays, by gift id. */
export function giftAnimation(id: unknown): GiftAnimation {
  return ANIMATIONS[String(id)] ?? { name: 'heartBeat', ms: 1500 }
}

/** The received gift's top tip stays this long. */
export const TIP_MS = 2300

/** A price or balance as a number; NaN for anything that is none. */
export function amount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/**
 * Orders paid for whose gift message did not go out, per recipient and gift:
 * the next purchase of that gift for that person sends the order instead of
 * paying again. One store for the app run, shared by the pages.
 */
export class KeptOrders {
  private readonly orders = new Map<string, Id>()
  private key(recipient: Id, giftId: Id): string { return `${String(recipient)}:${String(giftId)}` }
  get(recipient: Id, giftId: Id): Id | undefined { return this.orders.get(this.key(recipient, giftId)) }
  keep(recipient: Id, giftId: Id, order: Id): void { this.orders.set(this.key(recipient, giftId), order) }
  drop(recipient: Id, giftId: Id): void { this.orders.delete(this.key(recipient, giftId)) }
  get size(): number { return this.orders.size }
}

export const keptOrders = new KeptOrders()

export interface GiftDeps {
  request(key: GiftEndpoint, params: Record<string, unknown>): Promise<Reply>
  toast(n: Notice): void
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** Who gets the gift now, or null. */
  recipient(): Id | null
  kept?: KeptOrders
  wrap?<T extends object>(v: T): T
  /** The server took a gift message (a chat lists it then). */
  onSent?(gift: Gift): void
}

export interface GiftView {
  giftShow: boolean
  giftType: Id
  giftList: Gift[]
  maskShow: boolean
  giftUrl: string
  giftGiver: string
  animateName: GiftAnimation['name']
  /** Changes with every animation, so the view plays it from the start. */
  playKey: number
  /** The received gift's name while its top tip shows. */
  tip: string | null
  /** A purchase is under way. */
  buying: boolean
}

export function createGifts(deps: GiftDeps) {
  const kept = deps.kept ?? keptOrders
  const raw: GiftView = {
    giftShow: false, giftType: 0, giftList: [], maskShow: false, giftUrl: '', giftGiver: '',
    animateName: 'heartBeat', playKey: 0, tip: null, buying: false,
  }
  const view = deps.wrap ? deps.wrap(raw) : raw
  let giftTimer: TimerId | null = null
  let tipTimer: TimerId | null = null

  async function getGiftList(): Promise<void> {
    const r = await deps.request('getGiftList', {})
    view.giftList = r && Array.isArray(r.data) ? (r.data.filter(isRecord) as unknown as Gift[]) : []
  }

  function showGiftAmi(picture: string, id: unknown, giver: string): void {
    view.maskShow = true
    view.giftUrl = picture
    view.giftGiver = giver
    deps.clock.clearTimeout(giftTimer)
    const a = giftAnimation(id)
    view.animateName = a.name
    view.playKey += 1
    giftTimer = deps.clock.setTimeout(() => { giftTimer = null; view.maskShow = false }, a.ms)
  }

  const warn = (r: Reply): void => deps.toast({ kind: 'warning', text: r && r.msg !== undefined ? String(r.msg) : '' })

  /** Sends a paid order; it stays kept until the server takes it. */
  async function sendOrder(gift: Gift, to: Id, order: Id): Promise<void> {
    // The order is sent once, so its id serves as the message id of every try.
    const r = await deps.request('sendChat', { send_type: 2, user_id: to, msg: order, client_msg_id: `gift-${String(order)}` })
    if (r && r.code === 1) {
      kept.drop(to, gift.gift_id)
      showGiftAmi(gift.file_path, gift.gift_id, '')
      deps.onSent?.(gift)
    } else if (r) {
      warn(r)
    }
  }

  async function buyGift(gift: Gift): Promise<void> {
    const to = deps.recipient()
    if (to === null || to === undefined || to === '') return
    const waiting = kept.get(to, gift.gift_id)
    if (waiting !== undefined) { await sendOrder(gift, to, waiting); return }
    const info = await deps.request('getUserInfo', {})
    if (!info) return
    const balance = amount(isRecord(info.data) ? info.data.money : undefined)
    const price = amount(gift.money)
    if (!Number.isFinite(balance) || !Number.isFinite(price)) {
      console.log('[gifts] balance or price is not a number: nothing bought')
      return
    }
    if (balance < price) {
      deps.toast({ kind: 'warning', key: 'chat.moneynote' })
      return
    }
    const bought = await deps.request('buyGift', { gift_id: gift.gift_id })
    if (!bought || bought.code !== 1 || !isRecord(bought.data)) { if (bought) warn(bought); return }
    const order = bought.data.user_gift_order_id as Id
    kept.keep(to, gift.gift_id, order)
    await sendOrder(gift, to, order)
  }

  /** A tap on a gift or its give button: the selected gift is bought, then selected. */
  async function changeGiftType(id: Id, gift: Gift): Promise<void> {
    // One purchase at a time: taps meanwhile do nothing.
    if (view.buying) return
    if (view.giftType === id) {
      view.buying = true
      try { await buyGift(gift) } finally { view.buying = false }
    }
    view.giftType = id
  }

  /** A chat message: a gift from anyone shows its tip and animation. */
  function onMessage(msg: Record<string, unknown>): void {
    if (kindOf(msg) !== MessageKind.chat || Number(msg.send_type) !== 2 || !isRecord(msg.gift)) return
    const g = msg.gift
    view.tip = String(g.gift_name ?? '')
    deps.clock.clearTimeout(tipTimer)
    tipTimer = deps.clock.setTimeout(() => { tipTimer = null; view.tip = null }, TIP_MS)
    // A received gift always has its giver; one without a picture shows as the default person.
    const giver = typeof msg.avatarUrl === 'string' && msg.avatarUrl.trim() !== '' ? msg.avatarUrl : DEFAULT_AVATAR
    showGiftAmi(String(g.gift_path ?? ''), g.gift_id, giver)
  }

  return {
    view,
    getGiftList,
    changeGiftType,
    buyGift,
    showGiftAmi,
    onMessage,
    click: () => { view.maskShow = false },
    open: () => { view.giftShow = true },
    close: () => { view.giftShow = false },
    dispose(): void {
      deps.clock.clearTimeout(giftTimer)
      deps.clock.clearTimeout(tipTimer)
    },
  }
}

export type Gifts = ReturnType<typeof createGifts>
