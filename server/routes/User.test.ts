// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, MIRA, REBIND, useServer } from '../testing'

/**
 * The server's clock starts here and tests move it by adding to t.now, so the 24-hour and
 * 15-minute limits are crossed without waiting.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, userInfo, newPhone, newAccount, signedInAs, fresh, oneClick } = accountCalls(t)
/** The server's origin as the test reaches it. */
const origin = () => t.srv.url.replace(/\/$/, '')

describe('user record', () => {
  // Code 2 answers a missing or unknown token, which keeps it apart from the 0 of a signed-in
  // request that is refused.
  it.each([['no token', ''], ['an unknown token', 'f'.repeat(32)]])('is refused with %s', async (_name, token) => {
    expect((await userInfo(token)).code).toBe(2)
  })

  // Each row holds the request language, the gender text to expect and the constellation's name.
  // The gender text is spread in beside key 2 below, since the key is the same in both languages.
  it.each([
    ['en', { val: 'Female' }, 'Aries'],
    ['cn', { val: '女' }, '白羊座'],
  ])('holds every field the account screens read (%s)', async (language, gender, star) => {
    const reply = await t.call('api/v1/User/getUserInfo', { language }, t.state.issueToken(10001))
    expect(reply.code).toBe(1)
    // toEqual compares the whole record, so a new field that carries a value fails here until it
    // is listed. That guards against stored data slipping into the reply unnoticed.
    expect(reply.data).toEqual({
      user_id: 10001, nickName: 'Mira', avatarUrl: '/avatars/10001.svg', is_set_password: 1, is_set_pay_password: 0,
      phone: MIRA, mobile: MIRA, email: 'mira@tandri.example',
      gender: { key: 2, ...gender }, country: '中国', province: '浙江', region: '杭州',
      constellation: { constellation_id: 1, constellation_name: star }, birthday: '1996-04-12',
      state: [],
      music: { name: 'Lilac', file_path: `${origin()}/media/cover-1.svg`, music_file_path: `${origin()}/media/tone-1.wav` },
      qrcode_url: `${origin()}/qrcode/10001.png`,
      be_praised: 12, love_me: 3, i_like_it: 5, see_me: 20, comment_count: 2,
      be_data: { be_praised: 1, love_me: 0, i_like_it: 0, see_me: 1, comment_count: 0 },
      money: '100.00', notice_status: 1, video_notice_status: 1, switch_friend: 1, kefu_user_id: 10000,
    })
  })

  it('turns the matching-tab switch over on each call', async () => {
    const { token } = await newAccount()
    const flip = async () => (await t.call('api/v1/User/setUserInfoSwitchFriend', {}, token)).data.switch_friend
    // The elements are awaited in order, so the flips run one after the other: a new account
    // starts at 1, goes to 0, then back to 1.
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
    // The empty code is refused without spoiling the one that was sent: the next call changes the
    // address with that same code.
    expect((await t.call('api/v1/User/updateEmail', { email, code: '' }, token)).data_msg.msg_en).toBe('Enter the verification code')
    expect((await t.call('api/v1/User/updateEmail', { email, code: t.state.lastCode(email, REBIND) }, token)).code).toBe(1)
    expect((await userInfo(token)).data).toMatchObject({ phone: phone2, mobile: phone2, email })
    // Signing in with the old number must not reach the rebound account, because the number
    // stopped belonging to it when phone2 was stored.
    expect(await signedInAs(await login(await oneClick(phone)))).not.toBe((await userInfo(token)).data.user_id)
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
    // The rows of it.each are built while tests are collected, before any test body runs. So
    // "issued" is only a marker, swapped for a real token once the test is under way.
    const given = token === 'issued' ? t.state.issueToken(10002) : token
    const reply = await t.call('api/v1/User/setAppPush', { app_push: 'push-42' }, given)
    expect(reply.code).toBe(code)
    // A refused call must leave user 10002 untouched, so its push id is still empty in the two
    // cases that expect code 2.
    expect(t.state.users.get(10002)?.app_push).toBe(code === 1 ? 'push-42' : '')
    // All three cases look at the same user, so the push id is emptied again to keep one case from
    // deciding the next.
    t.state.users.get(10002)!.app_push = ''
  })
})

describe('profile edits', () => {
  const update = (params: Record<string, unknown>, token: string) => t.call('api/v1/User/updateUserInfo', params, token)

  it('change only what is sent, and nothing of a refused request', async () => {
    const { token } = await newAccount()
    expect((await update({ nickName: 'Lena', gender: 2, constellation_id: 5, birthday: '2000-12-31' }, token)).code).toBe(1)
    expect((await update({ country: 'Japan', province: '空', region: '空', longitude: 139.7, latitude: 35.7 }, token)).code).toBe(1)
    // The nickname alone would be acceptable, but the bad month refuses the whole request. The
    // record read below still says Lena, which shows that nothing was saved before the birthday
    // was judged.
    expect((await update({ nickName: 'X', birthday: '2000-13-01' }, token)).data_msg.msg_en).toBe('Invalid birthday')
    // Coordinates left out: the stored ones stay.
    expect((await update({ country: 'France', province: '空', region: '空' }, token)).code).toBe(1)
    // Province and region come back as the very character that was sent, and the fields the later
    // requests left out still hold the values of the first one.
    const data = (await userInfo(token)).data
    expect(data).toMatchObject({
      nickName: 'Lena', gender: { key: 2, val: 'Female' }, constellation: { constellation_id: 5, constellation_name: 'Leo' },
      birthday: '2000-12-31', country: 'France', province: '空', region: '空',
    })
    // The coordinates are not part of the getUserInfo reply, so they are read from the stored
    // user. They are still those sent with Japan, although the country is now France.
    const stored = t.state.users.get(data.user_id)!
    expect([stored.longitude, stored.latitude]).toEqual([139.7, 35.7])
  })

  it('take an avatar only from this server\'s own upload of a picture', async () => {
    const { token } = await newAccount()
    // Sends the bytes through the real upload route as a multipart form, with the token as a form
    // field, and returns the address the server gave the file. The file name is the same for both
    // kinds, so it gives no hint of the type.
    const put = async (bytes: number[], type: string) => {
      const form = new FormData()
      form.append('token', token)
      form.append('iFile', new Blob([new Uint8Array(bytes)], { type }), 'a.bin')
      const up = await (await fetch(`${t.srv.url}index.php/api/upload`, { method: 'POST', body: form })).json() as any
      return up.data[0].file_path as string
    }
    const url = await put([137, 80, 78, 71, 13, 10, 26, 10, 0], 'image/png')
    const note = await put([...Buffer.from('RIFF\0\0\0\0WAVE', 'latin1')], 'audio/wav')
    // Only the last path segment is replaced, so the address keeps the server's origin and path
    // but names a file that was not uploaded here. A matching prefix is therefore not enough.
    expect((await update({ avatarUrl: url.replace(/[^/]+$/, 'f'.repeat(32)) }, token)).code).toBe(0)
    // This file was uploaded to this server too, but it is a sound, so it is refused as an avatar.
    expect((await update({ avatarUrl: note }, token)).code).toBe(0)
    expect((await update({ avatarUrl: url }, token)).code).toBe(1)
    expect((await userInfo(token)).data.avatarUrl).toBe(url)
  })

  it('set a listed ringtone and refuse an unknown one', async () => {
    const { token } = await newAccount()
    const list = (await t.call('api/v1/Music/getMusicList', {}, token)).data
    expect(list.map((m: any) => m.music_id)).toEqual([1, 2, 3])
    // An account that has chosen nothing already has a ringtone, the first in the list.
    expect((await userInfo(token)).data.music.music_file_path).toBe(list[0].music_file_path)
    // The list holds ids 1 to 3, so 9 is refused. The text "3" counts as the number 3 and selects
    // list[2].
    expect((await t.call('api/v1/User/setUserMusic', { music_id: 9 }, token)).code).toBe(0)
    expect((await t.call('api/v1/User/setUserMusic', { music_id: '3' }, token)).code).toBe(1)
    expect((await userInfo(token)).data.music).toEqual({ name: list[2].name, file_path: list[2].file_path, music_file_path: list[2].music_file_path })
    const tone = await fetch(list[2].music_file_path)
    expect([tone.status, tone.headers.get('content-type'), tone.headers.get('access-control-allow-origin')]).toEqual([200, 'audio/wav', '*'])
    // The 44 bytes are the WAV header and the rest plays at 16000 bytes a second, so a file of
    // 32044 bytes lasts 2 seconds.
    const seconds = ((await tone.arrayBuffer()).byteLength - 44) / 16000
    expect(seconds).toBeGreaterThanOrEqual(1)
    expect(seconds).toBeLessThanOrEqual(3)
  })
})

describe('status', () => {
  const set = (params: Record<string, unknown>, token: string) => t.call('api/v1/User/setUserState', params, token)

  it('lasts 24 hours on the server clock; id 0 ends it; unknown ids are refused', async () => {
    const { token } = await newAccount()
    const icons = (await t.call('api/v1/UserStateIcon/getUserStateIcon', { language: 'cn' }, token)).data
    expect([icons.mood.length > 0, icons.do.length > 0]).toEqual([true, true])
    const icon = icons.do[0]
    // An unlisted id is refused even with content beside it, so no status can exist without an
    // icon to show.
    expect((await set({ user_state_icon_id: 99, content: 'x' }, token)).code).toBe(0)
    expect((await set({ user_state_icon_id: icon.user_state_icon_id, content: '<b>hi</b>' }, token)).code).toBe(1)
    // The content comes back exactly as sent, markup included, so escaping is left to whatever
    // displays it.
    expect((await userInfo(token)).data.state).toEqual({ file_path: icon.file_path, name: 'Working', content: '<b>hi</b>' })

    // One second before the 24 hours are up the status still shows. The next second makes it
    // exactly 24 hours, and at that moment it is already over.
    t.now += 24 * 3600 * 1000 - 1000
    expect((await userInfo(token)).data.state).not.toEqual([])
    t.now += 1000
    expect((await userInfo(token)).data.state).toEqual([])

    // Content may be left out and then reads as an empty string. An ended status, in contrast, is
    // an empty array rather than an object, which is how readers tell the two apart.
    expect((await set({ user_state_icon_id: icon.user_state_icon_id }, token)).code).toBe(1)
    expect((await userInfo(token)).data.state.content).toBe('')
    expect((await set({ user_state_icon_id: 0 }, token)).code).toBe(1)
    expect((await userInfo(token)).data.state).toEqual([])
  })
})

describe('passwords', () => {
  it('sets a login password once, then changes it; the new one signs in', async () => {
    const { phone, token } = await newAccount()
    const set = (password: unknown) => t.call('api/v1/User/setPassword', { password }, token)
    // The defaults form a complete, acceptable change, and each case spreads its own fields over
    // them. A case therefore fails for the one thing it alters.
    const update = (p: Record<string, unknown>) => t.call('api/v1/User/updatePassword', { password: 'newpass1', con_password: 'newpass1', old_password: 'first-pw', ...p }, token)
    // The same complete request is refused here only because the account has no password yet; it
    // succeeds at the end of the test.
    expect((await update({})).data_msg.msg_en).toBe('No password is set yet')
    expect((await set('12345')).data_msg.msg_en).toMatch(/6 to 32/)
    expect((await set('first-pw')).code).toBe(1)
    expect((await userInfo(token)).data.is_set_password).toBe(1)
    expect((await set('other-pw')).data_msg.msg_en).toMatch(/already/)
    // These cases run in turn on one account, and only the second sends a wrong old password, so
    // the lock at five is not reached. The 33 characters are one above the limit of 32.
    for (const [params, msg] of [
      [{ old_password: '' }, 'Enter the old password'],
      [{ old_password: 'wrong-pw' }, 'The old password is wrong'],
      [{ con_password: 'newpass2' }, 'The passwords do not match'],
      [{ password: 'x'.repeat(33), con_password: 'x'.repeat(33) }, 'The password must have 6 to 32 characters'],
      [{ password: '', con_password: '' }, 'Enter a password'],
    ] as const) expect((await update(params)).data_msg.msg_en).toBe(msg)
    expect((await update({})).code).toBe(1)
    // signedInAs gives null when the sign-in failed, so these two lines show that the old password
    // stopped working and the new one took its place.
    expect(await signedInAs(await login({ username: phone, password: 'first-pw', type: 1 }))).toBeNull()
    expect(await signedInAs(await login({ username: phone, password: 'newpass1', type: 1 }))).not.toBeNull()
  })

  it('keeps passwords only as scrypt hashes', async () => {
    const { token } = await newAccount()
    await t.call('api/v1/User/setPassword', { password: 'first-pw' }, token)
    await t.call('api/v1/User/updatePayPassword', { pay_password: '246810' }, token)
    const user = t.state.userForToken(token)!
    expect([user.passwordHash, user.payPasswordHash]).toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/)])
    // The whole stored user is searched as JSON, so a plain password kept in some other field
    // would be caught as well.
    expect(JSON.stringify(user)).not.toMatch(/first-pw|246810/)
  })

  // The last value is a number, not a string. Its six digits are right, yet it is refused like the
  // others, because only text counts as a password.
  it.each([['12345'], ['1234567'], ['12345a'], [''], [123456]])('refuses the payment password %j unless six digits', async (pay_password) => {
    const { token } = await newAccount()
    expect((await t.call('api/v1/User/updatePayPassword', { pay_password }, token)).data_msg.msg_en).toBe('The payment password must be six digits')
    expect((await userInfo(token)).data.is_set_pay_password).toBe(0)
  })
})

describe('wrong passwords', () => {
  // Fifteen minutes in milliseconds, the lock time the messages below name.
  const LOCK = 15 * 60_000
  // Each check: a right and a wrong try on an account with the password "first-pw".
  const checks: [string, (phone: string, token: string, password: string) => Promise<any>, string][] = [
    ['sign-in', (phone, _token, password) => login({ username: phone, password, type: 1, region: '+86' }), 'Wrong account or password'],
    ['the old password', (_phone, token, password) =>
      t.call('api/v1/User/updatePassword', { old_password: password, password: 'first-pw', con_password: 'first-pw' }, token), 'The old password is wrong'],
  ]
  // Makes a new account for each test, so wrong tries counted in one test cannot bring another
  // closer to its lock.
  async function account() {
    const { phone, token } = await newAccount()
    await t.call('api/v1/User/setPassword', { password: 'first-pw' }, token)
    return { phone, token }
  }

  it.each(checks)('%s: four wrong in a row leave the right one working, and a right one clears the count', async (_name, check, wrong) => {
    const { phone, token } = await account()
    // Two rounds make eight wrong tries. If the right password did not clear the count, the first
    // wrong try of the second round would be the fifth and lock the account.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await check(phone, token, 'bad-pw')).data_msg.msg_en).toBe(wrong)
      expect((await check(phone, token, 'first-pw')).code).toBe(1)
    }
  })

  it.each(checks)('%s: the fifth wrong one in a row locks it for 15 minutes, in the request\'s language', async (_name, check) => {
    const { phone, token } = await account()
    for (let i = 0; i < 4; i++) await check(phone, token, 'bad-pw')
    // The fifth wrong try itself gets the lock message instead of the plain refusal, and the reply
    // carries it in both languages.
    expect(await check(phone, token, 'bad-pw')).toMatchObject({
      code: 0, data_msg: { msg_en: 'Too many wrong passwords; try again in 15 minutes', msg_cn: '密码错误次数过多，请15分钟后再试' },
    })
    // After 14 of the 15 minutes even the right password is refused, and the message counts down
    // to the one minute left. The next step reaches 15 minutes exactly, when the lock is over.
    t.now += LOCK - 60_000
    expect((await check(phone, token, 'first-pw')).data_msg.msg_en).toBe('Too many wrong passwords; try again in 1 minute')
    t.now += 60_000
    // The lock served the old count: one wrong try now is only wrong.
    expect((await check(phone, token, 'bad-pw')).code).toBe(0)
    expect((await check(phone, token, 'first-pw')).code).toBe(1)
    // The right password just above cleared the count again, so four more wrong tries stay below
    // the limit.
    for (let i = 0; i < 4; i++) expect((await check(phone, token, 'bad-pw')).data_msg.msg_en).not.toMatch(/Too many/)
  })

  it('locks the account whichever address it is named by, and unknown accounts alike', async () => {
    const { phone, token } = await account()
    const email = `pw${fresh()}@mail.example`
    await sendEmail(email, REBIND, token)
    await t.call('api/v1/User/updateEmail', { email, code: t.state.lastCode(email, REBIND) }, token)
    // Three tries by phone and two by e-mail add up to five on one account. Counted per address,
    // neither would have reached the limit.
    for (const name of [phone, email, phone, email, phone]) await login({ username: name, password: 'bad-pw', type: 1 })
    expect((await login({ username: email, password: 'first-pw', type: 1 })).data_msg.msg_en).toMatch(/^Too many wrong passwords/)
    // No account has this number, yet its fifth wrong try gets the same lock message, so the reply
    // does not tell whether an account exists.
    const nobody = newPhone()
    for (let i = 0; i < 4; i++) await login({ username: nobody, password: 'bad-pw', type: 1 })
    expect((await login({ username: nobody, password: 'bad-pw', type: 1 })).data_msg.msg_en).toMatch(/^Too many wrong passwords/)
    // The sign-in lock leaves the old-password check alone.
    expect((await t.call('api/v1/User/updatePassword', { old_password: 'first-pw', password: 'first-pw', con_password: 'first-pw' }, token)).code).toBe(1)
  })
})
