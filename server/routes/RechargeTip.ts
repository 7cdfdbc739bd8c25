// The amounts a recharge can be made of.
import { ok } from '../account'
import { RECHARGE_TILES, yuan } from '../wallet'
import type { Controller } from '../services'

export const RechargeTip: Controller = {
  name: 'RechargeTip',
  routes(r) {
    r.signed('getRechargeTip', () => ok('success', RECHARGE_TILES.map((t) => ({ recharge_tip_id: t.id, money: yuan(t.cents) }))), { auth: true })
  },
}
