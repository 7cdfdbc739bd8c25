// Sign-in by password, SMS code, e-mail code or a carrier-verified number; account cancellation.
import { codeProblem, lockedCheck, no, ok, phoneProblem, emailProblem, PURPOSE, REGION, secret, text } from '../account'
import { addressKey } from '../codes'
import { hashPassword } from '../users'
import type { User } from '../user'
import type { Controller } from '../services'
import { SIM_CARRIER_PATH } from '../../src/protocol/simCarrier'
import type { Params } from '../sign'
import type { Reply } from '../reply'

export const Login: Controller = {
  name: 'Login',
  routes(r, s) {
    const { store } = s
    // Same work whether or not the account has a password, so timing does not tell.
    const nobody = { passwordHash: hashPassword('\u0000') }

    const signIn = (user: User) => ok('signedIn', { token: store.issueToken(user.id) })

    // The simulated phone's carrier, whose proofs the one-click sign-in takes.
    r.file(SIM_CARRIER_PATH, async ({ req, res, body }) => { s.carrier.serve(req, res, await body(4096)) })

    const logins: Record<string, (params: Params) => Reply> = {
      1({ username, password }) {
        const account = text(username)
        const pass = secret(password)
        if (!account) return no('noAccount')
        if (!pass) return no('noPassword')
        const user = store.findByLogin(account)
        // An account nobody holds counts too, so a lock tells nothing of which accounts exist.
        const key = `signin:${user ? user.id : addressKey(account)}`
        const right = () => store.checkPassword(user?.passwordHash ? user : nobody, pass) && !!user?.passwordHash
        const refused = lockedCheck(s.passwordLocks, key, s.now(), right, 'badLogin', 'passwordLocked')
        return refused ?? (user ? signIn(user) : no('badLogin'))
      },
      2({ username, code, region }) {
        const phone = text(username)
        const dial = text(region)
        const bad = phoneProblem(phone) ?? (dial && !REGION.test(dial) ? no('badRegion') : null)
          ?? codeProblem(s, phone, PURPOSE.signIn, text(code))
        if (bad) return bad
        // A number not yet registered signs up by signing in.
        return signIn(store.findByPhone(phone) ?? store.createUser({ phone, phoneRegion: dial || '+86' }))
      },
      3({ username, code }) {
        const email = text(username)
        const bad = emailProblem(email) ?? codeProblem(s, email, PURPOSE.signIn, text(code))
        if (bad) return bad
        return signIn(store.findByEmail(email) ?? store.createUser({ email }))
      },
      // The number only with the carrier's proof of it, issued for it, once, lately.
      4({ username, carrier_token }) {
        const phone = text(username)
        const bad = phoneProblem(phone)
        if (bad) return bad
        if (!s.carrier.take(phone, carrier_token)) return no('noCarrierProof')
        return signIn(store.findByPhone(phone) ?? store.createUser({ phone }))
      },
    }

    r.signed('login', ({ params }) => {
      const login = Object.hasOwn(logins, text(params.type)) ? logins[text(params.type)] : null
      return login ? login(params) : no('badType')
    })

    // Account cancellation: the account and all its sign-ins end here.
    r.signed('logout', ({ user }) => {
      store.removeUser(user.id)
      return ok('closed')
    }, { auth: true })
  },
}
