// Buying a gift: the price leaves the balance and an order waits to be sent.
import { envelope } from '../reply'
import { GIFTS } from '../social'
import type { Controller } from '../services'

export const UserGiftOrder: Controller = {
  name: 'UserGiftOrder',
  routes(r, s) {
    r.signed('buyGift', ({ params, user }) => {
      s.social.note('buyGift', user.id, params)
      const gift = GIFTS.find((g) => g.gift_id === Number(params.gift_id))
      if (!gift) return envelope(0, '礼物不存在', 'No such gift')
      // A price in coins is that many yuan of the wallet.
      if (!s.wallets.debit(user, Math.round(gift.money * 100), [`礼物 ${gift.name}`, `Gift ${gift.name_en}`])) {
        return envelope(0, '余额不足', 'Insufficient balance')
      }
      const order = s.social.newOrder(user.id, gift.gift_id)
      return envelope(1, '购买成功', 'Bought', { user_gift_order_id: order.id })
    }, { auth: true })
  },
}
