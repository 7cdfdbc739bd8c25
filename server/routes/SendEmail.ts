// Verification codes by e-mail.
import { emailProblem, sendCode, text } from '../account'
import type { Controller } from '../services'

export const SendEmail: Controller = {
  name: 'SendEmail',
  routes(r, s) {
    r.signed('sendemail', ({ params, user }) => {
      const email = text(params.email)
      // The ?? keeps the first refusal: sendCode runs only for an address that emailProblem has
      // nothing against.
      return emailProblem(email) ?? sendCode(s, 'email', email, Number(text(params.type)), user)
    })
  },
}
