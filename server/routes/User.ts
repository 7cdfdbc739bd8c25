// The signed-in user's own record and settings.
import { envelope } from '../reply'
import { addressProblem, codeProblem, lockedCheck, newPasswordProblem, no, ok, ownerOf, PURPOSE, secret, takenAddress, text, type AddressKind } from '../account'
import { checkPassword, hashPassword, SERVICE_USER_ID } from '../users'
import type { User as StoredUser } from '../user'
import { yuan } from '../wallet'
import type { Controller } from '../services'
import type { Params } from '../sign'
import type { UserRecord } from '../../src/types/user'
import { CONSTELLATIONS, done, liveState, profileChanges, setMusic, setState } from '../profile'
import { TONES } from '../media'
import type { OtherUserInfo, UserCurrScreen } from '../../src/types/people'
import { isSet, num } from '../matching'
import { avatarOf } from '../people'
import { noticeChanges } from '../notices'

/** A filter from setUserCurrScreen's parameters, or null when a value is out of range. */
export function screenOf(params: Params): UserCurrScreen | null {
  // Each range is tested for null before it is compared, because null would count as 0 and pass
  // for a distance. Equal ends are allowed: ages 18 to 18 pass, while 30 to 25 gives null. Callers
  // must store nothing when they get null.
  const type = num(params.type)
  const [minAge, maxAge, minKm, maxKm, gender] = ['min_age', 'max_age', 'min_distance', 'max_distance', 'gender'].map((k) => num(params[k]))
  if (type !== 1 && type !== 2) return null
  if (minAge === null || maxAge === null || minAge < 18 || maxAge > 100 || minAge > maxAge) return null
  if (minKm === null || maxKm === null || minKm < 0 || maxKm > 200 || minKm > maxKm) return null
  if (gender !== 0 && gender !== 1 && gender !== 2) return null
  const lon = num(params.longitude)
  const lat = num(params.latitude)
  // A bad place does not refuse the filter. Longitude, latitude and address stand or fall
  // together, so a longitude of 200 makes all three null while the ages and distances are kept.
  const place = lon !== null && lat !== null && Math.abs(lon) <= 180 && Math.abs(lat) <= 90
  return {
    type, min_age: minAge, max_age: maxAge, min_distance: minKm, max_distance: maxKm,
    is_distance_expand: isSet(params.is_distance_expand), is_distance_near: isSet(params.is_distance_near), gender,
    longitude: place ? lon : null, latitude: place ? lat : null,
    address: place && typeof params.address === 'string' ? params.address.slice(0, 200) : null,
  }
}

/**
 * Each pair is Chinese first, English second, the order that the language index in userRecord
 * relies on.
 */
const GENDERS: Record<number, [string, string]> = { 1: ['男', 'Male'], 2: ['女', 'Female'] }

/** Where the record's pictures and sounds are (this server's origin) and the server's clock, for the status. */
export interface RecordContext {
  origin: string
  /**
   * Milliseconds, handed to liveState to decide whether the status still runs.
   */
  now: number
  mediaUrl(origin: string, file: string): string
  qrcodeUrl(origin: string, userId: number): string
}

/**
 * Used when a caller passes no context: media and QR addresses come out as empty strings, and the
 * status is judged at time 0.
 */
const NO_MEDIA: RecordContext = { origin: '', now: 0, mediaUrl: () => '', qrcodeUrl: () => '' }

/**
 * The user's own record as getUserInfo gives it: a fixed list of fields, so no
 * password hash or push id can leak out. Names follow the request language.
 */
export function userRecord(u: StoredUser, language: unknown, ctx: RecordContext = NO_MEDIA): UserRecord {
  // An id that matches no ringtone or constellation gives empty names rather than an error.
  // Constellation rows start with their id, so a name sits at lang + 1: id 5 in English reads
  // index 2, Leo. A language other than "cn" counts as English.
  const tone = TONES.find((t) => t.music_id === u.music_id)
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
    state: liveState(u, ctx.now),
    music: tone
      ? { name: tone.name, file_path: ctx.mediaUrl(ctx.origin, tone.cover), music_file_path: ctx.mediaUrl(ctx.origin, tone.file) }
      : { name: '', file_path: '', music_file_path: '' },
    qrcode_url: ctx.qrcodeUrl(ctx.origin, u.id),
    ...u.counters,
    be_data: { ...u.unseen },
    money: yuan(u.cents),
    notice_status: u.notice_status,
    video_notice_status: u.video_notice_status,
    switch_friend: u.switch_friend,
    kefu_user_id: SERVICE_USER_ID,
  }
}

/**
 * The user a handler receives is the stored record itself, so assigning to it is the save.
 * Handlers that can refuse do so before they assign, which keeps a refused request from leaving
 * half a change behind.
 */
export const User: Controller = {
  name: 'User',
  routes(r, s) {
    // Built anew for each request, because both the clock and the origin belong to the moment and
    // the way the server was reached.
    const recordContext = (origin: (secure: string, insecure: string) => string): RecordContext =>
      ({ origin: origin('https', 'http'), now: s.now(), mediaUrl: s.media.url, qrcodeUrl: s.media.qrcodeUrl })

    /** A new phone number or e-mail address, proven by a rebind code. */
    function rebind(kind: AddressKind, params: Params, user: StoredUser) {
      // The address's form is checked first, then its owner, and the code last, so a malformed or
      // taken address is refused without trying the code. Users may rebind the address they
      // already have. Only after all three checks is the field overwritten.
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

    r.signed('getUserInfo', ({ params, user, origin }) => ok('success', userRecord(user, params.language, recordContext(origin))), { auth: true })

    r.signed('updateUserInfo', ({ params, user, origin }) => {
      // The privacy menu's switches come one per call, without profile fields.
      const notices = noticeChanges(params)
      // A falsy result means the request holds no switch and goes on as a profile edit. Otherwise
      // it is a refusal, known by its code field, or the changes to store, and profile fields in
      // the same request are not looked at.
      if (notices) {
        if ('code' in notices) return notices
        Object.assign(user, notices)
        return done('saved')
      }
      // All changes are gathered before any is stored, so one bad field refuses the lot. The
      // avatar check needs this request's origin to tell an own upload from a foreign address.
      const changes = profileChanges(params, { now: s.now(), uploaded: (url) => s.uploads.isOwnPicture(url, origin('https', 'http')) })
      if ('code' in changes) return changes
      Object.assign(user, changes)
      return done('saved')
    }, { auth: true })

    r.signed('setUserMusic', ({ params, user }) => setMusic(user, params.music_id), { auth: true })

    r.signed('setUserState', ({ params, user, origin }) =>
      setState(user, params, s.now(), params.language, (file) => s.media.url(origin('https', 'http'), file)), { auth: true })

    // The server keeps the switch: each call turns it over.
    r.signed('setUserInfoSwitchFriend', ({ user }) => {
      // The caller sends no wanted value, so repeating a call undoes it; the reply tells which way
      // the switch now stands.
      user.switch_friend = user.switch_friend === 1 ? 0 : 1
      return ok('success', { switch_friend: user.switch_friend })
    }, { auth: true })

    r.signed('updateCountry', ({ params, user }) => {
      // Country and coordinates are stored independently: an empty country keeps the old one, and
      // the position changes only when both numbers are present and in range, with 180 and 90
      // still allowed.
      const country = text(params.country).slice(0, 64)
      if (country) user.country = country
      const lon = num(params.longitude)
      const lat = num(params.latitude)
      if (lon !== null && lat !== null && Math.abs(lon) <= 180 && Math.abs(lat) <= 90) {
        user.longitude = lon
        user.latitude = lat
      }
      return ok('success')
    }, { auth: true })

    // Gender, avatar, area and constellation make a profile complete.
    r.signed('getHasSetUserSetting', ({ user }) => (user.gender && user.avatarUrl && user.country && user.constellation_id
      ? ok('success')
      : envelope(0, '请完善资料', 'Complete your profile')), { auth: true })

    r.signed('getUserCurrScreen', ({ params, user }) => {
      // A type other than 1 or 2 is not an error: the reply is a success with null.
      const type = num(params.type)
      const screen = type === 1 || type === 2 ? s.matching.getScreen(user.id, type) : null
      return ok('success', screen)
    }, { auth: true })

    r.signed('setUserCurrScreen', ({ params, user }) => {
      const screen = screenOf(params)
      if (!screen) return envelope(0, '筛选条件无效', 'Invalid filter')
      s.matching.setScreen(user.id, screen)
      return envelope(1, '保存成功', 'Saved')
    }, { auth: true })

    r.signed('getOtherUserInfo', ({ params, user, origin }) => {
      // A missing or unreadable id becomes -1, so it ends in the same refusal as an unknown user.
      const other = s.store.users.get(num(params.user_id) ?? -1)
      if (!other) return envelope(0, '用户不存在', 'No such user')
      // Looking at one's own record is not counted as a visit.
      if (other.id !== user.id) s.counters.record(other.id, 6, { from: user.id })
      const at = origin('https', 'http')
      // The lookup goes from the caller to the other user, so the remarks returned are those on
      // the caller's side.
      const friend = s.matching.powerOf(user.id, other.id)
      const info: OtherUserInfo = {
        user_id: other.id,
        avatarUrl: avatarOf(at, other),
        name: other.nickName,
        country: other.country,
        province: other.province,
        region: other.region,
        is_friend: friend ? 1 : 0,
        is_follow: s.matching.follows(user.id, other.id) ? 1 : 0,
        friend: friend ? { remarks: friend.remarks } : null,
        // The posts the user may see, as the timeline lists them.
        wechat_moments: s.moments.timeline(user.id, other.id, at).map((e) => ({ file_path: e.file_path })),
      }
      return ok('success', info)
    }, { auth: true })

    r.signed('getUserWallet', ({ user }) => ok('success', { money: yuan(user.cents) }), { auth: true })

    r.signed('getUserWalletLog', ({ params, user }) => {
      const type = Number(params.type) === 2 ? 2 : 1
      // Unreadable input falls back before the limits apply: page "abc" or 0 gives 1 and 2.9 gives
      // 2. For the size, 0 gives 10, 500 gives 50 and -5 gives 1.
      const page = Math.max(1, Math.trunc(Number(params.page)) || 1)
      const size = Math.min(50, Math.max(1, Math.trunc(Number(params.pageSize)) || 10))
      return ok('success', s.wallets.page(user, type, page, size, params.language))
    }, { auth: true })

    r.signed('setPassword', ({ params, user }) => {
      // This route works only while no password is set; later changes go through updatePassword,
      // which asks for the old one.
      if (user.passwordHash) return no('passwordSet')
      const password = secret(params.password)
      // The request has no confirmation field, so the password is passed as its own and the match
      // test cannot fail.
      const bad = newPasswordProblem(password, password)
      if (bad) return bad
      user.passwordHash = hashPassword(password)
      return ok('saved')
    }, { auth: true })

    r.signed('updatePassword', ({ params, user }) => {
      if (!user.passwordHash) return no('noPasswordSet')
      const old = secret(params.old_password)
      if (!old) return no('noOldPassword')
      // The key "old:" plus the user id gives this check a count of its own, apart from sign-in.
      // It runs before the new password is judged, so problems with the new one are told only to
      // someone who knows the old.
      const wrong = lockedCheck(s.passwordLocks, `old:${user.id}`, s.now(), () => checkPassword(user, old), 'wrongOldPassword', 'passwordLocked')
      if (wrong) return wrong
      const password = secret(params.password)
      const bad = newPasswordProblem(password, secret(params.con_password))
      if (bad) return bad
      user.passwordHash = hashPassword(password)
      return ok('changed')
    }, { auth: true })

    r.signed('updatePayPassword', ({ params, user }) => {
      const pay = secret(params.pay_password)
      // Tested as text, so "012345" keeps its leading zero and passes.
      if (!/^\d{6}$/.test(pay)) return no('payPasswordDigits')
      user.payPasswordHash = hashPassword(pay)
      return ok('saved')
    }, { auth: true })

    r.signed('setAppPush', ({ params, user }) => {
      // An empty string is accepted and clears the stored push id; only a missing or non-text
      // value is refused.
      if (typeof params.app_push !== 'string') return envelope(0, '参数错误', 'Bad parameter')
      user.app_push = params.app_push
      return envelope(1, '设置成功', 'Saved')
    }, { auth: true })
  },
}
