// Buying a gift: the price leaves the balance and an order waits to be sent.
import { envelope } from '../reply'
import { GIFTS } from '../gifts'
import type { Controller } from '../api'
import { num } from '../matching'

export const UserGiftOrder: Controller = {
  name: 'UserGiftOrder',
  routes(r, s) {
    r.signed('buyGift', ({ params, user }) => {
      const gift = GIFTS.find((g) => g.gift_id === num(params.gift_id))
      if (!gift) return envelope(0, '礼物不存在', 'No such gift')
      if (!s.wallets.debit(user, gift.money * 100, [`购买礼物：${gift.name}`, `Gift: ${gift.name_en}`])) return envelope(0, '余额不足', 'Insufficient balance')
      const order = s.gifts.add(user.id, gift.gift_id)
      return envelope(1, '购买成功', 'Bought', { user_gift_order_id: order.id })
    }, { auth: true })
  },
}
