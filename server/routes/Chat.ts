// Chat: the gift list, and sending a bought gift as a message.
import { envelope } from '../reply'
import { GIFTS } from '../social'
import { text } from '../account'
import type { Controller } from '../api'
import { avatarOf } from '../people'
import { BLOCKED_MSG, hasBlocked } from '../blacklist'

export const Chat: Controller = {
  name: 'Chat',
  routes(r, s) {
    const { social } = s

    r.signed('getGiftList', ({ params }) => {
      const cn = params.language === 'cn'
      return envelope(1, '成功', 'Success', GIFTS.map((g) => ({ gift_id: g.gift_id, name: cn ? g.name : g.name_en, money: g.money, file_path: g.file_path })))
    }, { auth: true })

    // Gift messages only: an own order not sent yet goes out once.
    r.signed('sendChat', ({ params, user, origin }) => {
      s.social.note('sendChat', user.id, params)
      if (Number(params.send_type) !== 2) return envelope(0, '暂不支持', 'Only gifts can be sent here')
      const to = Number(text(params.user_id))
      if (!s.store.users.has(to) || to === user.id) return envelope(0, '用户不存在', 'No such user')
      if (hasBlocked(s.moments, to, user.id)) return envelope(0, ...BLOCKED_MSG)
      const order = social.orders.get(Number(text(params.msg)))
      if (!order || order.user !== user.id) return envelope(0, '订单不存在', 'No such order')
      if (order.sent) return envelope(0, '礼物已送出', 'This gift was sent already')
      const gift = GIFTS.find((g) => g.gift_id === order.gift_id)!
      order.sent = true
      // Rankings on the recipient's posts read the gifts delivered to them.
      s.moments.deliver(user.id, to, Math.round(gift.money * 100))
      const cn = params.language === 'cn'
      social.push(to, {
        // An account without its own picture shows the one the server draws, as everywhere else.
        websocket_type: 1, u_id: user.id, avatarUrl: avatarOf(origin('https', 'http'), user), send_type: 2, msg: String(order.id),
        gift: { gift_id: gift.gift_id, gift_path: gift.file_path, gift_name: cn ? gift.name : gift.name_en },
      })
      return envelope(1, '发送成功', 'Sent')
    }, { auth: true })
  },
}
