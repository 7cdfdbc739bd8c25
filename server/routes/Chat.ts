// A conversation's messages: sending (stored, then pushed to the partner as
// a chat message) and the history, paged from the newest end; and the gift list.
import { envelope } from '../reply'
import { ok, text } from '../account'
import { GIFTS } from '../social'
import type { Controller } from '../services'
import { markOpened, partnerDetail, shownName } from '../contacts'
import { BLOCKED_MSG, hasBlocked } from '../blacklist'
import type { StoredChat } from '../chats'
import type { User } from '../user'
import { MessageKind } from '../../src/protocol/messages'

const MAX_TEXT = 5000
const MAX_PAGE_SIZE = 50
/** The app's own message ids: short random texts. */
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/

const fail = (cn: string, en: string) => envelope(0, cn, en)

/** A whole number at least 1, from a number or its digits; null otherwise. */
function count(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A stored message as the app reads it. */
function entry(c: StoredChat, sender: User | undefined) {
  return {
    chat_id: c.chat_id,
    u_id: c.from,
    avatarUrl: sender?.avatarUrl ?? '',
    send_type: c.send_type,
    msg: c.msg,
    ...(c.second !== undefined ? { second: c.second } : {}),
    ...(c.location ? { location: { ...c.location } } : {}),
    ...(c.gift ? { gift: { ...c.gift } } : {}),
    ...(c.client_msg_id !== undefined ? { client_msg_id: c.client_msg_id } : {}),
  }
}

/** The partner summary that comes with every history page. */
function partnerSummary(u: User) {
  return { user_id: u.id, name: u.nickName, nickName: u.nickName, avatarUrl: u.avatarUrl }
}

export const Chat: Controller = {
  name: 'Chat',
  routes(r, s) {
    const partnerOf = (v: unknown, me: User): User | null => {
      const id = count(v)
      const u = id === null ? undefined : s.store.users.get(id)
      return u && u.id !== me.id ? u : null
    }

    r.signed('getGiftList', ({ params }) => {
      const cn = params.language === 'cn'
      return envelope(1, '成功', 'Success', GIFTS.map((g) => ({ gift_id: g.gift_id, name: cn ? g.name : g.name_en, money: g.money, file_path: g.file_path })))
    }, { auth: true })

    r.signed('sendChat', ({ params, user }) => {
      s.social.note('sendChat', user.id, params)
      const to = partnerOf(params.user_id, user)
      if (!to) return fail('用户不存在', 'No such user')
      const clientMsgId = params.client_msg_id
      if (clientMsgId !== undefined && (typeof clientMsgId !== 'string' || !CLIENT_MSG_ID.test(clientMsgId))) return fail('消息编号无效', 'Bad message id')
      // A repeat (a resend, or the browser posting again after a lost reply) gets the stored message, nothing new.
      const earlier = clientMsgId === undefined ? undefined : s.chats.sentWith(user.id, clientMsgId)
      if (earlier) return ok('success', entry(earlier, user))
      // Nothing is stored or pushed while the receiver has the sender on the blacklist.
      if (hasBlocked(s.moments, to.id, user.id)) return fail(...BLOCKED_MSG)
      const kind = Number(params.send_type)
      const msg = text(params.msg)
      let add: Omit<StoredChat, 'chat_id' | 'at'>
      switch (kind) {
        case 0:
        case 1:
          if (!msg) return fail('内容不能为空', 'Nothing to send')
          if (msg.length > MAX_TEXT) return fail('内容过长', 'Too long')
          add = { from: user.id, to: to.id, send_type: kind, msg }
          break
        case 4: {
          const second = count(params.second)
          if (!msg || second === null) return fail('语音无效', 'Bad voice note')
          add = { from: user.id, to: to.id, send_type: 4, msg, second }
          break
        }
        case 5: {
          const lat = coordinate(params.lat, 90)
          const lon = coordinate(params.lon, 180)
          if (lat === null || lon === null) return fail('位置无效', 'Bad location')
          add = { from: user.id, to: to.id, send_type: 5, msg: msg.slice(0, MAX_TEXT), location: { lat, lon } }
          break
        }
        case 2: {
          // Only the sender's own order, paid and not sent yet, goes out, once.
          const order = s.social.orders.get(Number(msg))
          if (!order || order.user !== user.id) return fail('订单不存在', 'No such order')
          if (order.sent) return fail('礼物已送出', 'This gift was sent already')
          const gift = GIFTS.find((g) => g.gift_id === order.gift_id)
          if (!gift) return fail('订单不存在', 'No such order')
          order.sent = true
          // Rankings on the recipient's posts read the gifts delivered to them.
          s.moments.deliver(user.id, to.id, Math.round(gift.money * 100))
          const cn = params.language === 'cn'
          add = { from: user.id, to: to.id, send_type: 2, msg, gift: { gift_id: gift.gift_id, gift_path: gift.file_path, gift_name: cn ? gift.name : gift.name_en } }
          break
        }
        default:
          return fail('类型错误', 'Unknown type')
      }
      const stored = s.chats.add(clientMsgId === undefined ? add : { ...add, client_msg_id: clientMsgId })
      // The session pushes' way, so a test that listens there hears chat messages too.
      s.social.push(to.id, { websocket_type: MessageKind.chat, ...entry(stored, user) })
      return ok('success', entry(stored, user))
    }, { auth: true })

    r.signed('getChatList', ({ params, user }) => {
      const partner = partnerOf(params.user_id, user)
      if (!partner) return fail('用户不存在', 'No such user')
      const page = count(params.page) ?? 1
      const size = Math.min(count(params.pageSize) ?? 10, MAX_PAGE_SIZE)
      const list = s.chats.page(user.id, partner.id, page, size).map((c) => entry(c, s.store.users.get(c.from)))
      markOpened(s, user, partner)
      const name = shownName(s, user.id, partner)
      return ok('success', { detail: { ...partnerSummary(partner), name, ...partnerDetail(s, user, partner) }, list })
    }, { auth: true })
  },
}
