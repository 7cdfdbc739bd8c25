// The signed-in user's own record and settings.
import { envelope } from '../reply'
import { addressProblem, codeProblem, newPasswordProblem, no, ok, ownerOf, PURPOSE, secret, takenAddress, text, type AddressKind } from '../account'
import { checkPassword, hashPassword, SERVICE_USER_ID, type User as StoredUser } from '../users'
import { yuan } from '../wallet'
import type { Controller } from '../api'
import type { Params } from '../sign'
import type { UserRecord } from '../../src/types/user'

const CONSTELLATIONS: [number, string, string][] = [
  [1, '白羊座', 'Aries'], [2, '金牛座', 'Taurus'], [3, '双子座', 'Gemini'], [4, '巨蟹座', 'Cancer'],
  [5, '狮子座', 'Leo'], [6, '处女座', 'Virgo'], [7, '天秤座', 'Libra'], [8, '天蝎座', 'Scorpio'],
  [9, '射手座', 'Sagittarius'], [10, '摩羯座', 'Capricorn'], [11, '水瓶座', 'Aquarius'], [12, '双鱼座', 'Pisces'],
]
const GENDERS: Record<number, [string, string]> = { 1: ['男', 'Male'], 2: ['女', 'Female'] }

/**
 * The user's own record as getUserInfo gives it: a fixed list of fields, so no
 * password hash or push id can leak out. Names follow the request language.
 */
export function userRecord(u: StoredUser, language: unknown): UserRecord {
  const lang = language === 'cn' ? 0 : 1
  const star = CONSTELLATIONS.find(([id]) => id === u.constellation_id)
  return {
    user_id: u.id,
    nickName: u.nickName,
    avatarUrl: u.avatarUrl,
    is_set_password: u.passwordHash ? 1 : 0,
    is_set_pay_password: u.payPasswordHash ? 1 : 0,
    phone: u.phone ?? '',
    mobile: u.phone,
    email: u.email,
    gender: { key: u.gender, val: Object.hasOwn(GENDERS, u.gender) ? GENDERS[u.gender][lang] : '' },
    country: u.country,
    province: u.province,
    region: u.region,
    constellation: { constellation_id: star?.[0] ?? 0, constellation_name: star ? String(star[lang + 1]) : '' },
    birthday: u.birthday,
    state: u.state,
    music: u.music,
    qrcode_url: u.qrcode_url,
    ...u.counters,
    be_data: { ...u.unseen },
    money: yuan(u.cents),
    notice_status: u.notice_status,
    video_notice_status: u.video_notice_status,
    switch_friend: u.switch_friend,
    kefu_user_id: SERVICE_USER_ID,
  }
}

export const User: Controller = {
  name: 'User',
  routes(r, s) {
    /** A new phone number or e-mail address, proven by a rebind code. */
    function rebind(kind: AddressKind, params: Params, user: StoredUser) {
      const address = text(params[kind])
      const bad = addressProblem(kind, address)
      if (bad) return bad
      const owner = ownerOf(s, kind, address)
      if (owner && owner !== user) return takenAddress(kind)
      const wrong = codeProblem(s, address, PURPOSE.rebind, text(params.code))
      if (wrong) return wrong
      user[kind] = address
      return ok('changed')
    }

    r.signed('updatePhone', ({ params, user }) => rebind('phone', params, user), { auth: true })
    r.signed('updateEmail', ({ params, user }) => rebind('email', params, user), { auth: true })

    r.signed('getUserInfo', ({ params, user }) => ok('success', userRecord(user, params.language)), { auth: true })

    // The server keeps the switch: each call turns it over.
    r.signed('setUserInfoSwitchFriend', ({ user }) => {
      user.switch_friend = user.switch_friend === 1 ? 0 : 1
      return ok('success', { switch_friend: user.switch_friend })
    }, { auth: true })

    r.signed('updateCountry', ({ params, user }) => {
      const country = text(params.country).slice(0, 64)
      if (country) user.country = country
      return ok('success')
    }, { auth: true })

    r.signed('getUserWallet', ({ user }) => ok('success', { money: yuan(user.cents) }), { auth: true })

    r.signed('getUserWalletLog', ({ params, user }) => {
      const type = Number(params.type) === 2 ? 2 : 1
      const page = Math.max(1, Math.trunc(Number(params.page)) || 1)
      const size = Math.min(50, Math.max(1, Math.trunc(Number(params.pageSize)) || 10))
      return ok('success', s.wallets.page(user, type, page, size, params.language))
    }, { auth: true })

    r.signed('setPassword', ({ params, user }) => {
      if (user.passwordHash) return no('passwordSet')
      const password = secret(params.password)
      const bad = newPasswordProblem(password, password)
      if (bad) return bad
      user.passwordHash = hashPassword(password)
      return ok('saved')
    }, { auth: true })

    r.signed('updatePassword', ({ params, user }) => {
      if (!user.passwordHash) return no('noPasswordSet')
      const old = secret(params.old_password)
      if (!old) return no('noOldPassword')
      if (!checkPassword(user, old)) return no('wrongOldPassword')
      const password = secret(params.password)
      const bad = newPasswordProblem(password, secret(params.con_password))
      if (bad) return bad
      user.passwordHash = hashPassword(password)
      return ok('changed')
    }, { auth: true })

    r.signed('updatePayPassword', ({ params, user }) => {
      const pay = secret(params.pay_password)
      if (!/^\d{6}$/.test(pay)) return no('payPasswordDigits')
      user.payPasswordHash = hashPassword(pay)
      return ok('saved')
    }, { auth: true })

    r.signed('setAppPush', ({ params, user }) => {
      if (typeof params.app_push !== 'string') return envelope(0, '参数错误', 'Bad parameter')
      user.app_push = params.app_push
      return envelope(1, '设置成功', 'Saved')
    }, { auth: true })
  },
}
