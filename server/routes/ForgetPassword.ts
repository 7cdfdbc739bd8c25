// A new password by a reset code sent to the bound phone number or e-mail address.
import { addressProblem, codeProblem, newPasswordProblem, no, ok, ownerOf, PURPOSE, secret, text, unknownAddress, type AddressKind } from '../account'
import { hashPassword } from '../users'
import type { Controller } from '../services'
import type { Params } from '../sign'

export const ForgetPassword: Controller = {
  name: 'ForgetPassword',
  routes(r, s) {
    function resetPassword(kind: AddressKind, params: Params) {
      const address = text(params[kind])
      const password = secret(params.password)
      const bad = addressProblem(kind, address)
        ?? (text(params.code) ? null : no('noCode'))
        ?? newPasswordProblem(password, secret(params.con_password))
      if (bad) return bad
      const user = ownerOf(s, kind, address)
      if (!user) return unknownAddress(kind)
      const wrong = codeProblem(s, address, PURPOSE.reset, text(params.code))
      if (wrong) return wrong
      user.passwordHash = hashPassword(password)
      // Whoever knew the old password is signed out too.
      s.store.revokeTokens(user.id)
      return ok('passwordReset')
    }

    r.signed('forgetPassword', ({ params }) => resetPassword('phone', params))
    r.signed('forgetEmailPassword', ({ params }) => resetPassword('email', params))
  },
}
