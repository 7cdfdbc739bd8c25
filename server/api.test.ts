// @vitest-environment node
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { controllerOf } from './api'
import { createApi } from './compose'
import type { Controller } from './services'
import { controllers } from './controllers'
import { signRequest, type Params } from './sign'
import { envelope } from './reply'
import { settings, useServer, type SignedParts } from './testing'

/**
 * Signed timestamps are in seconds while the server clock runs in milliseconds, hence the factor
 * of 1000 below. Fixing the clock makes the window edges exact: a request signed at NOW - 300 is
 * 300 s old and passes, one at NOW - 301 does not.
 */
const NOW = 1_700_000_000
const t = useServer({ now: NOW * 1000 })
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const sign = (params: Params, ts = NOW): SignedParts => signRequest(params, ts, settings)

describe('signature checks', () => {
  const params = { language: 'en', page: 1, pageSize: 10 }
  // Differs from the server's settings in the seed alone, so a request signed with it is well
  // formed and fails just on the signature comparison.
  const other = { ...settings, TANDRI_SIGN_SEED: 'another_seed' }
  // Each row holds a name, a request builder, the expected code and the expected msg_en. Builders
  // run inside the test and sign afresh, so a row that edits its body or headers does not affect
  // another. A missing postData counts as a signature mismatch, while a body that is not a JSON
  // object gives "Bad request". The half-second timestamp fails because its decimal point is not a
  // digit.
  const cases: [string, () => SignedParts, number, string][] = [
    ['correctly signed', () => sign(params), 1, 'Success'],
    ['timestamp at the window edge', () => sign(params, NOW - 300), 1, 'Success'],
    ['wrong seed', () => signRequest(params, NOW, other), 0, 'Bad signature'],
    ['tampered param', () => { const r = sign(params); r.body.page = 2; return r }, 0, 'Bad signature'],
    ['tampered postData', () => { const r = sign(params); r.body.postData = md5('x'); return r }, 0, 'Bad signature'],
    ['missing postData', () => { const r = sign(params); delete r.body.postData; return r }, 0, 'Bad signature'],
    ['authtoken of another timestamp', () => { const r = sign(params); r.headers.authtoken = sign(params, NOW + 1).headers.authtoken; return r }, 0, 'Bad signature'],
    ['apptype ios', () => { const r = sign(params); r.headers.apptype = 'ios'; return r }, 0, 'Bad apptype'],
    ['no apptype', () => { const r = sign(params); delete r.headers.apptype; return r }, 0, 'Bad apptype'],
    ['timestamp too new', () => sign(params, NOW + 301), 0, 'Bad timestamp'],
    ['timestamp too old', () => sign(params, NOW - 301), 0, 'Bad timestamp'],
    ['timestamp not whole seconds', () => sign(params, NOW + 0.5), 0, 'Bad timestamp'],
    ['body not JSON', () => ({ ...sign(params), body: 'page=1' }), 0, 'Bad request'],
    ['body a list', () => ({ ...sign(params), body: [1] }), 0, 'Bad request'],
  ]
  it.each(cases)('%s', async (_name, make, code, msgEn) => {
    const reply = await t.post('api/v1/getVersion', make())
    expect(reply).toMatchObject({ code, msg: '', data_msg: { msg_en: msgEn } })
    // The version appears on success only. Refusals must still carry a non-null data, or reading
    // version from it would throw.
    expect(reply.data.version !== undefined).toBe(code === 1)
  })
})

describe('replayed money requests', () => {
  // A new user and token for each call, so neither balances nor taken signatures carry over from
  // one case to the next.
  const funded = () => {
    const user = t.state.addUser()
    t.state.setBalance(user.id, '100.00')
    return { id: user.id, token: t.state.issueToken(user.id) }
  }
  // Each money request, and one that may repeat: the same signed body sent again.
  const cases: [string, string, Params, number][] = [
    ['a gift purchase', 'api/v1/UserGiftOrder/buy', { gift_id: 1 }, 0],
    ['a recharge order', 'api/v1/RechargeOrder/addOrder', { recharge_tip_id: 1 }, 0],
    ['a cash-out', 'api/v1/Withdrawal/addWithdrawal', { type: 2, money: '1', account: 'me@alipay', pay_password: '123456' }, 0],
    ['a read', 'api/v1/User/getUserWallet', {}, 1],
  ]
  it.each(cases)('%s: a second send of the same signature is refused as a bad signature, unless it only reads', async (_name, path, params, again) => {
    const { id, token } = funded()
    // The cash-out row sends this pay password, so it has to be set first; the other rows just
    // ignore it.
    await t.call('api/v1/User/updatePayPassword', { pay_password: '123456' }, token)
    // Signed once and posted twice, so both sends share one timestamp and one authtoken.
    const signed = sign({ language: 'en', token, ...params })
    expect((await t.post(path, signed)).code).toBe(1)
    // Read after the first send has had its effect, so the comparison further down shows whether
    // the refused repeat moved any money.
    const balance = t.state.balance(id)
    const lines = t.lines.length
    expect(await t.post(path, signed)).toMatchObject({ code: again, ...(again ? {} : { data_msg: { msg_en: 'Bad signature' } }) })
    // The caller sees "Bad signature" for a wrong postData and a wrong authtoken alike; the log
    // line tells them apart, and a repeat is logged as the latter.
    if (!again) expect(t.lines.slice(lines)).toEqual([expect.stringMatching(/refused .*: bad authtoken$/)])
    expect(t.state.balance(id)).toBe(balance)
    // A new second signs anew: the request goes through.
    expect((await t.post(path, sign({ language: 'en', token, ...params }, NOW + 1))).code).toBe(1)
  })

  it('tells apart the same body sent by two users, and forgets a signature once its window is over', async () => {
    const [a, b] = [funded(), funded()]
    const send = (token: string, ts = NOW) => t.post('api/v1/UserGiftOrder/buy', sign({ language: 'en', token, gift_id: 1 }, ts))
    // Taken signatures are keyed by token and authtoken together, so two users buying the same
    // gift in the same second do not block each other.
    expect([(await send(a.token, NOW + 2)).code, (await send(b.token, NOW + 2)).code]).toEqual([1, 1])
    const late = signRequest({ language: 'en', token: a.token, gift_id: 1 }, NOW + 3, settings)
    expect((await t.post('api/v1/UserGiftOrder/buy', late)).code).toBe(1)
    // The clock is now at NOW + 301, while the signature made at NOW + 3 is held until NOW + 303.
    t.now += 301_000
    try {
      // Still inside its own window (NOW + 3 is 298 s ago), so still taken.
      expect((await t.post('api/v1/UserGiftOrder/buy', late)).data_msg.msg_en).toBe('Bad signature')
      // At NOW + 306 the request is 303 s old, past the 300 s window. The timestamp check answers
      // before taken signatures are looked up, which is why an entry can be dropped once its
      // window ends.
      t.now += 5000
      expect((await t.post('api/v1/UserGiftOrder/buy', late)).data_msg.msg_en).toBe('Bad timestamp')
    } finally {
      // The server and its clock are shared with the later tests, which sign at NOW and would get
      // "Bad timestamp" if the clock stayed ahead.
      t.now = NOW * 1000
    }
  })
})

describe('plumbing', () => {
  // The spread comes after the default method, so a case can replace POST with GET or OPTIONS.
  const at = (path: string, init: RequestInit = {}) => fetch(`${t.srv.url}${path}`, { method: 'POST', ...init })
  const signedInit = (): RequestInit => {
    const { body, headers } = sign({ language: 'en' })
    return { headers, body: JSON.stringify(body) }
  }

  // Refusals inside the base are JSON envelopes, with HTTP 404 just for an unknown operation or
  // method; an oversized body is refused with status 200. The padding alone is 1,048,576 bytes, so
  // the JSON around it pushes the body over the limit. A null message marks a path the API
  // declines to handle, answered in plain text.
  it.each<[string, () => Promise<Response>, number, string | null]>([
    ['an operation the table does not have', () => at('index.php/api/v1/Nothing/here', signedInit()), 404, 'No such operation'],
    ['a GET of an operation', () => at('index.php/api/v1/getVersion', { method: 'GET' }), 404, 'No such operation'],
    ['a doubled slash after the base', () => at('index.php//api/v1/getVersion', signedInit()), 200, 'Success'],
    ['a body over 1 MiB', () => at('index.php/api/v1/getVersion', { ...signedInit(), body: JSON.stringify({ pad: 'x'.repeat(1 << 20) }) }), 200, 'Too large'],
    ['a path outside the base', () => at('api/v1/getVersion', signedInit()), 404, null],
  ])('answers %s', async (_name, send, status, msgEn) => {
    const res = await send()
    expect(res.status).toBe(status)
    if (msgEn === null) expect(await res.text()).toBe('not found')
    else expect((await res.json() as { data_msg: { msg_en: string } }).data_msg.msg_en).toBe(msgEn)
  })

  it('answers the preflight with the headers the app sends', async () => {
    // No signature is sent: OPTIONS is answered before the route lookup and the signature check.
    const res = await at('index.php/api/v1/User/getUserInfo', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    for (const h of ['content-type', 'apptype', 'timestamp', 'authtoken']) expect(res.headers.get('access-control-allow-headers')).toContain(h)
  })
})

describe('routes files', () => {
  // The name is the segment after "api/" and an optional version. With "api/upload" just one
  // segment remains, so it falls to Index.
  it.each([
    ['api/upload', 'Index'],
    ['api/v1/getVersion', 'Index'],
    ['api/SendSms/send', 'SendSms'],
    ['api/v1/User/getUserInfo', 'User'],
    ['/api/v2/UserRate/getUserRate', 'UserRate'],
    ['api/v1/device/bindDevice', 'device'],
    ['api/payment/pay', 'payment'],
  ])('%s belongs to %s', (path, name) => {
    expect(controllerOf(path)).toBe(name)
  })

  it('are one per controller, named after it, and all served', async () => {
    const files = readdirSync(new URL('./routes/', import.meta.url)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const named: Controller[] = []
    for (const file of files) {
      const base = file.slice(0, -'.ts'.length)
      const mod = await import(`./routes/${base}.ts`) as Record<string, Controller>
      expect(Object.keys(mod), file).toContain(base)
      // This match is exact, whereas registration compares controller names without regard to
      // case.
      expect(mod[base].name, file).toBe(base)
      named.push(mod[base])
    }
    // Comparing sets ignores order and catches both a routes file left out of the list and a
    // listed controller without a file.
    expect(new Set(controllers)).toEqual(new Set(named))
  })

  // A placeholder handler: both cases throw during registration, before a request could reach it.
  const reply = () => envelope(1, '', '')
  // The second case relies on two endpoint keys that map to the same path, so the second
  // registration collides with the first.
  it.each<[string, Controller, RegExp]>([
    ["another controller's path", { name: 'Login', routes: (r) => r.signed('getUserInfo', reply) }, /api\/v1\/User\/getUserInfo belongs in routes\/User\.ts/],
    ['one path by two keys', { name: 'UserMessage', routes: (r) => { r.signed('deleteFriendCircle', reply); r.signed('deleteDynamic', reply) } }, /registered twice/],
  ])('refuse %s', (_name, controller, message) => {
    expect(() => createApi(settings, { controllers: [controller] })).toThrow(message)
  })
})

describe('request log', () => {
  it('notes outcome and reason, never tokens or bodies', async () => {
    const token = t.state.issueToken(10001)
    const log = t.state.log
    // The log is shared with the earlier tests, so just the entries added from here on are
    // compared.
    const from = log.length
    t.lines.length = 0
    await t.post('api/v1/User/setAppPush', sign({ language: 'en', app_push: 'p', token }))
    const bad = sign({ language: 'en', app_push: 'secret-push', token })
    // Changed after signing, so the body no longer matches its postData.
    bad.body.app_push = 'other'
    await t.post('api/v1/User/setAppPush', bad)
    expect(log.slice(from)).toEqual([
      { path: 'api/v1/User/setAppPush', ok: true },
      { path: 'api/v1/User/setAppPush', ok: false, reason: 'bad postData' },
    ])
    expect(t.lines).toEqual(['[api] refused api/v1/User/setAppPush: bad postData'])
    const written = JSON.stringify(log) + t.lines.join('\n')
    for (const secret of [token, bad.body.postData, bad.headers.authtoken, 'secret-push']) expect(written).not.toContain(secret)
  })
})
