// Recharge orders: made unpaid, paid later through a provider.
import { no, ok } from '../account'
import { RECHARGE_TILES } from '../wallet'
import type { Controller } from '../services'

export const RechargeOrder: Controller = {
  name: 'RechargeOrder',
  routes(r, { wallets }) {
    r.signed('addOrder', ({ params, user }) => {
      // The request's id is trimmed and compared as text, so 2 and " 2 " pick the same tile. The
      // order's amount comes from that tile's cents, never from the request.
      const tile = RECHARGE_TILES.find((t) => String(t.id) === String(params.recharge_tip_id ?? '').trim())
      if (!tile) return no('noTile')
      const order = wallets.newOrder(user, tile.cents)
      return ok('orderMade', { order_no: order.order_no, pay_token: order.pageToken })
    }, { auth: true })
  },
}
