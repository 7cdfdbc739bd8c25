// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, MIRA, REBIND, useServer } from '../testing'

const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, userInfo, newPhone, newAccount, signedInAs, fresh } = accountCalls(t)

describe('user record', () => {
  it.each([['no token', ''], ['an unknown token', 'f'.repeat(32)]])('is refused with %s', async (_name, token) => {
    expect((await userInfo(token)).code).toBe(2)
  })

  it.each([
    ['en', { val: 'Female' }, 'Aries'],
    ['cn', { val: '女' }, '白羊座'],
  ])('holds every field the account screens read (%s)', async (language, gender, star) => {
    const reply = await t.call('api/v1/User/getUserInfo', { language }, t.state.issueToken(10001))
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({
      user_id: 10001, nickName: 'Mira', avatarUrl: '', is_set_password: 1, is_set_pay_password: 0,
      phone: MIRA, mobile: MIRA, email: 'mira@tandri.example',
      gender: { key: 2, ...gender }, country: '中国', province: '浙江', region: '杭州',
      constellation: { constellation_id: 1, constellation_name: star }, birthday: '1996-04-12',
      state: [], music: { name: '', file_path: '', music_file_path: '' }, qrcode_url: '',
      be_praised: 12, love_me: 3, i_like_it: 5, see_me: 20, comment_count: 2,
      be_data: { be_praised: 1, love_me: 0, i_like_it: 0, see_me: 1, comment_count: 0 },
      money: '100.00', notice_status: 1, video_notice_status: 1, switch_friend: 1, kefu_user_id: 10000,
    })
  })

  it('turns the matching-tab switch over on each call', async () => {
    const { token } = await newAccount()
    const flip = async () => (await t.call('api/v1/User/setUserInfoSwitchFriend', {}, token)).data.switch_friend
    expect([await flip(), await flip()]).toEqual([0, 1])
    expect((await userInfo(token)).data.switch_friend).toBe(1)
  })

  it('rebinds the phone number and e-mail address with a rebind code', async () => {
    const { phone, token } = await newAccount()
    const phone2 = newPhone()
    const email = `bind${fresh()}@mail.example`
    await sendSms(phone2, REBIND, token)
    await sendEmail(email, REBIND, token)
    expect((await t.call('api/v1/User/updatePhone', { phone: phone2, code: t.state.lastCode(phone2, REBIND) }, token)).code).toBe(1)
    expect((await t.call('api/v1/User/updateEmail', { email, code: '' }, token)).data_msg.msg_en).toBe('Enter the verification code')
    expect((await t.call('api/v1/User/updateEmail', { email, code: t.state.lastCode(email, REBIND) }, token)).code).toBe(1)
    expect((await userInfo(token)).data).toMatchObject({ phone: phone2, mobile: phone2, email })
    expect(await signedInAs(await login({ username: phone, type: 4 }))).not.toBe((await userInfo(token)).data.user_id)
  })

  it('stores the country the e-mail sign-in reports', async () => {
    const { token } = await newAccount()
    await t.call('api/v1/User/updateCountry', { country: 'France', longitude: 2.35, latitude: 48.85 }, token)
    expect((await userInfo(token)).data.country).toBe('France')
  })
})

describe('push id', () => {
  it.each([
    ['unknown token', 'f'.repeat(32), 2],
    ['no token', undefined, 2],
    ['own token', 'issued', 1],
  ])('setAppPush with %s', async (_name, token, code) => {
    const given = token === 'issued' ? t.state.issueToken(10002) : token
    const reply = await t.call('api/v1/User/setAppPush', { app_push: 'push-42' }, given)
    expect(reply.code).toBe(code)
    expect(t.state.users.get(10002)?.app_push).toBe(code === 1 ? 'push-42' : '')
    t.state.users.get(10002)!.app_push = ''
  })
})

describe('passwords', () => {
  it('sets a login password once, then changes it; the new one signs in', async () => {
    const { phone, token } = await newAccount()
    const set = (password: unknown) => t.call('api/v1/User/setPassword', { password }, token)
    const update = (p: Record<string, unknown>) => t.call('api/v1/User/updatePassword', { password: 'newpass1', con_password: 'newpass1', old_password: 'first-pw', ...p }, token)
    expect((await update({})).data_msg.msg_en).toBe('No password is set yet')
    expect((await set('12345')).data_msg.msg_en).toMatch(/6 to 32/)
    expect((await set('first-pw')).code).toBe(1)
    expect((await userInfo(token)).data.is_set_password).toBe(1)
    expect((await set('other-pw')).data_msg.msg_en).toMatch(/already/)
    for (const [params, msg] of [
      [{ old_password: '' }, 'Enter the old password'],
      [{ old_password: 'wrong-pw' }, 'The old password is wrong'],
      [{ con_password: 'newpass2' }, 'The passwords do not match'],
      [{ password: 'x'.repeat(33), con_password: 'x'.repeat(33) }, 'The password must have 6 to 32 characters'],
      [{ password: '', con_password: '' }, 'Enter a password'],
    ] as const) expect((await update(params)).data_msg.msg_en).toBe(msg)
    expect((await update({})).code).toBe(1)
    expect(await signedInAs(await login({ username: phone, password: 'first-pw', type: 1 }))).toBeNull()
    expect(await signedInAs(await login({ username: phone, password: 'newpass1', type: 1 }))).not.toBeNull()
  })

  it('keeps passwords only as scrypt hashes', async () => {
    const { token } = await newAccount()
    await t.call('api/v1/User/setPassword', { password: 'first-pw' }, token)
    await t.call('api/v1/User/updatePayPassword', { pay_password: '246810' }, token)
    const user = t.state.userForToken(token)!
    expect([user.passwordHash, user.payPasswordHash]).toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/)])
    expect(JSON.stringify(user)).not.toMatch(/first-pw|246810/)
  })

  it.each([['12345'], ['1234567'], ['12345a'], [''], [123456]])('refuses the payment password %j unless six digits', async (pay_password) => {
    const { token } = await newAccount()
    expect((await t.call('api/v1/User/updatePayPassword', { pay_password }, token)).data_msg.msg_en).toBe('The payment password must be six digits')
    expect((await userInfo(token)).data.is_set_pay_password).toBe(0)
  })
})
