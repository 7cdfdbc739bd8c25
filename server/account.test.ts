// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module without types
import { startServer } from './app.mjs'
// @ts-expect-error plain ES module without types
import { signRequest } from './sign.mjs'
// @ts-expect-error plain ES module without types
import { loadSettings } from './settings.mjs'

const settings = loadSettings({})
const MIRA = '13800000001'
const SIGN_IN = 2
const REBIND = 3
const RESET = 4
const MINUTE = 60_000

// The server's clock; requests are signed with it so it can move freely.
let clock = 1_700_000_000_000
let srv: any
let dist: string
const lines: string[] = []

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tandri-dist-'))
  srv = await startServer({ port: 0, dist, apiOptions: { now: () => clock, logger: (l: string) => lines.push(l) } })
})
afterAll(async () => {
  await srv?.close()
  rmSync(dist, { recursive: true, force: true })
})

type Reply = { code: number; msg: string; data_msg: { msg_cn: string; msg_en: string }; data: any }

async function call(path: string, params: Record<string, unknown> = {}, token?: string): Promise<Reply> {
  const { body, headers } = signRequest({ language: 'en', ...params, token: token ?? '' }, Math.floor(clock / 1000), settings)
  const res = await fetch(`${srv.url}index.php/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

const state = () => srv.api.state
const sendSms = (phone: string, type = SIGN_IN, token?: string, region = '+86') =>
  call('api/SendSms/send', { phone, type, region }, token)
const sendEmail = (email: string, type = SIGN_IN, token?: string) => call('api/SendEmail/send', { email, type }, token)
const login = (params: Record<string, unknown>) => call('api/v1/Login/login', params)
const userInfo = (token?: string) => call('api/v1/User/getUserInfo', {}, token)

let fresh = 0
/** A phone number nobody has used yet. */
const newPhone = () => `1390000${String(++fresh).padStart(4, '0')}`

/** Signs up a new account by the one-click way; its number and token. */
async function newAccount() {
  const phone = newPhone()
  const reply = await login({ username: phone, type: 4 })
  expect(reply.code).toBe(1)
  return { phone, token: reply.data.token as string }
}

/** The id of the user a sign-in reply's token names. */
async function signedInAs(reply: Reply): Promise<number | null> {
  if (reply.code !== 1) return null
  return (await userInfo(reply.data.token)).data.user_id
}

describe('login', () => {
  const cases: [string, () => Promise<Record<string, unknown>>, number, string, number | null][] = [
    ['password with the phone number', async () => ({ username: MIRA, password: 'tandri123', type: 1, region: '+86' }), 1, 'Signed in', 10001],
    ['password with the e-mail address in capitals', async () => ({ username: ' JONAS@tandri.example', password: 'tandri123', type: 1, region: '+86' }), 1, 'Signed in', 10002],
    ['wrong password', async () => ({ username: MIRA, password: 'tandri124', type: 1, region: '+86' }), 0, 'Wrong account or password', null],
    ['password of an unknown account', async () => ({ username: '13811112222', password: 'tandri123', type: 1, region: '+86' }), 0, 'Wrong account or password', null],
    ['empty password', async () => ({ username: MIRA, password: '', type: 1, region: '+86' }), 0, 'Enter a password', null],
    ['password as a number', async () => ({ username: MIRA, password: 123456, type: 1, region: '+86' }), 0, 'Enter a password', null],
    ['SMS code', async () => {
      await sendSms(MIRA)
      return { username: MIRA, code: state().lastCode(MIRA, SIGN_IN), type: 2, region: '+86' }
    }, 1, 'Signed in', 10001],
    ['wrong SMS code', async () => {
      await sendSms(MIRA)
      const code = state().lastCode(MIRA)
      return { username: MIRA, code: code === '0000' ? '0001' : '0000', type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS code used twice', async () => {
      await sendSms(MIRA)
      const params = { username: MIRA, code: state().lastCode(MIRA), type: 2, region: '+86' }
      expect((await login(params)).code).toBe(1)
      return params
    }, 0, 'The verification code is no longer valid; ask for a new one', null],
    ['SMS code after five minutes', async () => {
      await sendSms(MIRA)
      clock += 5 * MINUTE + 1000
      return { username: MIRA, code: state().lastCode(MIRA), type: 2, region: '+86' }
    }, 0, 'The verification code has expired; ask for a new one', null],
    ['SMS code that a newer one replaced', async () => {
      await sendSms(MIRA)
      const older = state().lastCode(MIRA)
      do await sendSms(MIRA); while (state().lastCode(MIRA) === older)
      return { username: MIRA, code: older, type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS code of the forgotten-password purpose', async () => {
      await sendSms(MIRA, RESET)
      return { username: MIRA, code: state().lastCode(MIRA, RESET), type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS sign-in without a code', async () => ({ username: MIRA, code: '', type: 2, region: '+86' }), 0, 'Enter the verification code', null],
    ['e-mail code', async () => {
      await sendEmail('mira@tandri.example')
      return { username: 'Mira@Tandri.example', code: state().lastCode('mira@tandri.example'), type: 3 }
    }, 1, 'Signed in', 10001],
    ['wrong e-mail code', async () => {
      await sendEmail('mira@tandri.example')
      const code = state().lastCode('mira@tandri.example')
      return { username: 'mira@tandri.example', code: code === '9999' ? '9998' : '9999', type: 3 }
    }, 0, 'Wrong verification code', null],
    ['SMS code offered as an e-mail code', async () => {
      await sendSms(MIRA)
      return { username: 'mira@tandri.example', code: state().lastCode(MIRA), type: 3 }
    }, 0, 'Wrong verification code', null],
    ['one-click number', async () => ({ username: MIRA, type: 4 }), 1, 'Signed in', 10001],
    ['one-click without a number', async () => ({ username: '', type: 4 }), 0, 'Enter a phone number', null],
    ['type as text', async () => ({ username: MIRA, type: '4' }), 1, 'Signed in', 10001],
    ['unknown type', async () => ({ username: MIRA, password: 'tandri123', type: 5 }), 0, 'Unknown type', null],
    ['type naming an object member', async () => ({ username: MIRA, type: 'constructor' }), 0, 'Unknown type', null],
  ]
  it.each(cases)('%s', async (_name, make, code, msgEn, userId) => {
    const reply = await login(await make())
    expect(reply).toMatchObject({ code, data_msg: { msg_en: msgEn } })
    expect(reply.data_msg.msg_cn).not.toBe('')
    expect(await signedInAs(reply)).toBe(userId)
  })

  it('voids a code after five wrong guesses', async () => {
    await sendSms(MIRA)
    const code = state().lastCode(MIRA)
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) expect((await login({ username: MIRA, code: wrong, type: 2, region: '+86' })).data_msg.msg_en).toBe('Wrong verification code')
    expect((await login({ username: MIRA, code, type: 2, region: '+86' })).data_msg.msg_en).toBe('The verification code is no longer valid; ask for a new one')
  })

  it.each([
    ['SMS code', async (phone: string) => {
      await sendSms(phone, SIGN_IN, undefined, '+44')
      return { username: phone, code: state().lastCode(phone), type: 2, region: '+44' }
    }],
    ['one-click number', async (phone: string) => ({ username: phone, type: 4 })],
  ])('signs up an unregistered number by %s', async (_name, make) => {
    const phone = newPhone()
    const first = await signedInAs(await login(await make(phone)))
    expect(first).toBeGreaterThan(10002)
    expect(await signedInAs(await login(await make(phone)))).toBe(first)
    const record = (await login({ username: phone, type: 4 })).data.token
    expect((await userInfo(record)).data).toMatchObject({ phone, mobile: phone, email: null, is_set_password: 0 })
  })

  it('signs up an unregistered e-mail address by its code', async () => {
    const email = `new${++fresh}@mail.example`
    await sendEmail(email)
    const reply = await login({ username: email, code: state().lastCode(email), type: 3 })
    expect((await userInfo(reply.data.token)).data).toMatchObject({ email, phone: '', mobile: null, is_set_password: 0 })
  })
})

describe('sending codes', () => {
  it.each([
    ['a sign-in code', () => sendSms(MIRA), 1, 'Verification code sent', MIRA],
    ['a code for a number without an account', () => sendSms('13877776666'), 1, 'Verification code sent', '13877776666'],
    ['a reset code', () => sendSms(MIRA, RESET), 1, 'Verification code sent', MIRA],
    ['a reset code for a number without an account', () => sendSms('13877776667', RESET), 0, 'No account uses this phone number', '13877776667'],
    ['no number', () => sendSms(''), 0, 'Enter a phone number', ''],
    ['letters for a number', () => sendSms('13800x00001'), 0, 'Invalid phone number', '13800x00001'],
    ['a region without "+"', () => sendSms('13877776668', SIGN_IN, undefined, '86'), 0, 'Invalid dialling code', '13877776668'],
    ['no region', () => call('api/SendSms/send', { phone: '13877776669', type: 2 }), 0, 'Invalid dialling code', '13877776669'],
    ['an unknown purpose', () => sendSms('13877776670', 1), 0, 'Unknown type', '13877776670'],
    ['a rebind code without sign-in', () => sendSms('13877776671', REBIND), 2, 'Sign-in expired', '13877776671'],
    ['an e-mail sign-in code', () => sendEmail('someone@mail.example'), 1, 'Verification code sent', 'someone@mail.example'],
    ['an e-mail reset code for an unknown address', () => sendEmail('nobody@mail.example', RESET), 0, 'No account uses this e-mail address', 'nobody@mail.example'],
    ['an empty address', () => sendEmail(''), 0, 'Enter an e-mail address', ''],
    ['an address without a domain', () => sendEmail('someone@'), 0, 'Invalid e-mail address', 'someone@'],
  ])('%s', async (_name, send, code, msgEn, address) => {
    const before = state().lastCode(address)
    const reply = await send()
    expect(reply).toMatchObject({ code, data_msg: { msg_en: msgEn }, data: {} })
    const after = state().lastCode(address)
    if (code === 1) expect(after).toMatch(/^\d{4}$/)
    else expect(after).toBe(before)
  })

  it('keeps the last code per purpose, and reports the latest without one', async () => {
    await sendSms(MIRA, SIGN_IN)
    const signIn = state().lastCode(MIRA, SIGN_IN)
    await sendSms(MIRA, RESET)
    const reset = state().lastCode(MIRA, RESET)
    expect(state().lastCode(MIRA, SIGN_IN)).toBe(signIn)
    expect(state().lastCode(MIRA)).toBe(reset)
    expect(state().lastCode('13866665555')).toBeNull()
  })

  it('sends rebind codes only for an address no other account holds', async () => {
    const { token } = await newAccount()
    expect((await sendSms(MIRA, REBIND, token)).data_msg.msg_en).toBe('This phone number belongs to another account')
    expect((await sendEmail('jonas@tandri.example', REBIND, token)).data_msg.msg_en).toBe('This e-mail address belongs to another account')
    expect((await sendEmail(`own${++fresh}@mail.example`, REBIND, token)).code).toBe(1)
  })

  it('expires codes on request', async () => {
    await sendSms(MIRA)
    state().expireCodes()
    expect((await login({ username: MIRA, code: state().lastCode(MIRA), type: 2, region: '+86' })).data_msg.msg_en)
      .toBe('The verification code has expired; ask for a new one')
  })

  it('lists the dialling regions', async () => {
    const reply = await call('api/getPhoneRegion')
    expect(reply.code).toBe(1)
    expect(reply.data[0]).toBe('+86')
    for (const region of reply.data) expect(region).toMatch(/^\+\d{1,4}$/)
  })
})

describe('forgotten password', () => {
  const reset = (phone: string, more: Record<string, unknown>) =>
    call('api/v1/ForgetPassword/forgetPassword', { phone, code: state().lastCode(phone, RESET), password: 'newpass1', con_password: 'newpass1', ...more })

  it('sets the new password and ends the old sign-ins', async () => {
    const { phone, token } = await newAccount()
    await sendSms(phone, RESET)
    expect(await reset(phone, {})).toMatchObject({ code: 1 })
    expect((await userInfo(token)).code).toBe(2)
    expect(await signedInAs(await login({ username: phone, password: 'newpass1', type: 1, region: '+86' }))).toBeGreaterThan(10002)
    expect((await reset(phone, {})).data_msg.msg_en).toBe('The verification code is no longer valid; ask for a new one')
  })

  it.each([
    ['passwords that differ', { con_password: 'newpass2' }, 'The passwords do not match'],
    ['a short password', { password: 'abc', con_password: 'abc' }, 'The password must have 6 to 32 characters'],
    ['no password', { password: '', con_password: '' }, 'Enter a password'],
    ['no code', { code: '' }, 'Enter the verification code'],
  ])('refuses %s and keeps the code', async (_name, more, msgEn) => {
    const { phone } = await newAccount()
    await sendSms(phone, RESET)
    expect(await reset(phone, more)).toMatchObject({ code: 0, data_msg: { msg_en: msgEn } })
    expect((await reset(phone, {})).code).toBe(1)
  })

  it('refuses a sign-in code and an unregistered number', async () => {
    const { phone } = await newAccount()
    await sendSms(phone, SIGN_IN)
    expect((await reset(phone, { code: state().lastCode(phone, SIGN_IN) })).data_msg.msg_en).toBe('Wrong verification code')
    expect((await reset('13855554444', { code: '1234' })).data_msg.msg_en).toBe('No account uses this phone number')
  })

  it('resets by e-mail', async () => {
    const email = `reset${++fresh}@mail.example`
    await sendEmail(email)
    await login({ username: email, code: state().lastCode(email), type: 3 })
    await sendEmail(email, RESET)
    const reply = await call('api/v1/ForgetPassword/forgetEmailPassword',
      { email, code: state().lastCode(email, RESET), password: 'mailpass', con_password: 'mailpass' })
    expect(reply.code).toBe(1)
    expect((await login({ username: email, password: 'mailpass', type: 1, region: '+86' })).code).toBe(1)
  })
})

describe('user record', () => {
  it.each([['no token', ''], ['an unknown token', 'f'.repeat(32)]])('is refused with %s', async (_name, token) => {
    expect((await userInfo(token)).code).toBe(2)
  })

  it.each([
    ['en', { val: 'Female' }, 'Aries'],
    ['cn', { val: '女' }, '白羊座'],
  ])('holds every field the account screens read (%s)', async (language, gender, star) => {
    const reply = await call('api/v1/User/getUserInfo', { language }, state().issueToken(10001))
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({
      user_id: 10001, nickName: 'Mira', avatarUrl: '', is_set_password: 1, is_set_pay_password: 0,
      phone: MIRA, mobile: MIRA, email: 'mira@tandri.example',
      gender: { key: 2, ...gender }, country: '中国', province: '浙江', region: '杭州',
      constellation: { constellation_id: 1, constellation_name: star }, birthday: '1996-04-12',
      state: [], music: { name: '', file_path: '', music_file_path: '' }, qrcode_url: '',
      be_praised: 12, love_me: 3, i_like_it: 5, see_me: 20, comment_count: 2,
      be_data: { be_praised: 1, love_me: 0, i_like_it: 0, see_me: 1, comment_count: 0 },
      money: 100, notice_status: 1, video_notice_status: 1, switch_friend: 1, kefu_user_id: 10000,
    })
  })

  it('reports the chat count a test sets', async () => {
    const token = state().issueToken(10002)
    expect((await call('api/v1/msg/getMsg', { page: 1, name: null }, token)).data).toEqual({ msg_count: 0, chat_list: [] })
    state().setChatCount(10002, 3)
    expect((await call('api/v1/msg/getMsg', { page: 1, name: null }, token)).data.msg_count).toBe(3)
    state().setChatCount(10002, 0)
    expect((await call('api/v1/msg/getMsg', { page: 1, name: null })).code).toBe(2)
  })

  it('turns the matching-tab switch over on each call', async () => {
    const { token } = await newAccount()
    const flip = async () => (await call('api/v1/User/setUserInfoSwitchFriend', {}, token)).data.switch_friend
    expect([await flip(), await flip()]).toEqual([0, 1])
    expect((await userInfo(token)).data.switch_friend).toBe(1)
  })

  it('rebinds the phone number and e-mail address with a rebind code', async () => {
    const { phone, token } = await newAccount()
    const phone2 = newPhone()
    const email = `bind${++fresh}@mail.example`
    await sendSms(phone2, REBIND, token)
    await sendEmail(email, REBIND, token)
    expect((await call('api/v1/User/updatePhone', { phone: phone2, code: state().lastCode(phone2, REBIND) }, token)).code).toBe(1)
    expect((await call('api/v1/User/updateEmail', { email, code: '' }, token)).data_msg.msg_en).toBe('Enter the verification code')
    expect((await call('api/v1/User/updateEmail', { email, code: state().lastCode(email, REBIND) }, token)).code).toBe(1)
    expect((await userInfo(token)).data).toMatchObject({ phone: phone2, mobile: phone2, email })
    expect(await signedInAs(await login({ username: phone, type: 4 }))).not.toBe((await userInfo(token)).data.user_id)
  })

  it('stores the country the e-mail sign-in reports', async () => {
    const { token } = await newAccount()
    await call('api/v1/User/updateCountry', { country: 'France', longitude: 2.35, latitude: 48.85 }, token)
    expect((await userInfo(token)).data.country).toBe('France')
  })
})

describe('account cancellation', () => {
  it('closes the account and every sign-in of it', async () => {
    const { phone, token } = await newAccount()
    const other = (await login({ username: phone, type: 4 })).data.token
    const id = (await userInfo(token)).data.user_id
    expect(await call('api/v1/Login/logout', {}, token)).toMatchObject({ code: 1, data_msg: { msg_en: 'Account closed' } })
    expect((await userInfo(token)).code).toBe(2)
    expect((await userInfo(other)).code).toBe(2)
    expect(state().users.has(id)).toBe(false)
    // The number is free again: signing in with it opens a new account.
    const again = await signedInAs(await login({ username: phone, type: 4 }))
    expect(again).not.toBe(id)
  })

  it('needs a sign-in', async () => {
    expect((await call('api/v1/Login/logout', {}, 'f'.repeat(32))).code).toBe(2)
  })
})

describe('what leaves the server', () => {
  it('keeps codes, passwords and tokens out of the log', async () => {
    const from = state().log.length
    lines.length = 0
    await sendSms(MIRA)
    const code = state().lastCode(MIRA)
    const reply = await login({ username: MIRA, code, type: 2, region: '+86' })
    await login({ username: MIRA, password: 'secret-pass-9', type: 1, region: '+86' })
    await userInfo(reply.data.token)
    const written = JSON.stringify(state().log.slice(from)) + lines.join('\n')
    for (const secret of [reply.data.token, 'secret-pass-9', 'tandri123', `"${code}"`]) expect(written).not.toContain(secret)
    expect(state().log.slice(from).map((e: any) => e.ok)).toEqual([true, true, false, true])
  })

  it('serves the agreement texts to the signed request client too', async () => {
    expect((await call('api/getUserRule', { type: '2' })).data.title).toBe('隐私政策')
  })
})
