// Cash-out requests, confirmed by the payment password. The amount is held
// at once; the request stays pending until it is paid out.
import { lockedCheck, no, ok, secret, text } from '../account'
import { checkPassword } from '../users'
import { centsOf, TARGETS } from '../wallet'
import type { Controller } from '../services'

export const Withdrawal: Controller = {
  name: 'Withdrawal',
  routes(r, { wallets, now }) {
    r.signed('addWithdrawal', ({ params, user }) => {
      if (!user.payPasswordHash) return no('noPayPassword')
      const hash = user.payPasswordHash
      const wrong = lockedCheck(wallets.payLock, String(user.id), now(), () => checkPassword({ passwordHash: hash }, secret(params.pay_password)), 'wrongPayPassword', 'payLocked')
      if (wrong) return wrong
      const target = Number(params.type)
      if (!Object.hasOwn(TARGETS, target)) return no('badTarget')
      if (!text(params.account)) return no('noAccountNo')
      const cents = centsOf(params.money)
      if (cents === null || cents <= 0) return no('badAmount')
      if (cents > user.cents) return no('overBalance')
      wallets.cashOut(user, cents, target)
      return ok('cashOutFiled')
    }, { auth: true })
  },
}
