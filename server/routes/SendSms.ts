// Verification codes by SMS.
import { phoneProblem, no, REGION, sendCode, text } from '../account'
import type { Controller } from '../services'

export const SendSms: Controller = {
  name: 'SendSms',
  routes(r, s) {
    r.signed('sendSms', ({ params, user }) => {
      const phone = text(params.phone)
      // The phone is judged before the region, and either refusal is returned below, so sendCode
      // runs only when both have passed.
      const bad = phoneProblem(phone) ?? (REGION.test(text(params.region)) ? null : no('badRegion'))
      return bad ?? sendCode(s, 'phone', phone, Number(text(params.type)), user)
    })
  },
}
