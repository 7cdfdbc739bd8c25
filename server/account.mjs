// Sign-in, verification codes, the forgotten password and the signed-in user's own record.
import { envelope } from './reply.mjs'
import { SERVICE_USER_ID, hashPassword } from './users.mjs'

/** Code purposes: sign-in, change of the bound phone or e-mail, forgotten password. */
export const PURPOSE = { signIn: 2, rebind: 3, reset: 4 }

export const REGIONS = ['+86', '+852', '+853', '+886', '+1', '+44', '+81', '+49', '+33', '+31', '+48']

const PHONE = /^\d{5,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const REGION = /^\+\d{1,4}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

/** [msg_cn, msg_en] */
const MSG = {
  signedIn: ['登录成功', 'Signed in'],
  noAccount: ['请输入账号', 'Enter your phone number or e-mail address'],
  badLogin: ['账号或密码错误', 'Wrong account or password'],
  badType: ['类型错误', 'Unknown type'],
  noPhone: ['请输入手机号', 'Enter a phone number'],
  badPhone: ['手机号格式错误', 'Invalid phone number'],
  badRegion: ['区号错误', 'Invalid dialling code'],
  noEmail: ['请输入邮箱', 'Enter an e-mail address'],
  badEmail: ['邮箱格式错误', 'Invalid e-mail address'],
  noCode: ['请输入验证码', 'Enter the verification code'],
  wrong: ['验证码错误', 'Wrong verification code'],
  expired: ['验证码已过期，请重新获取', 'The verification code has expired; ask for a new one'],
  spent: ['验证码已失效，请重新获取', 'The verification code is no longer valid; ask for a new one'],
  codeSent: ['验证码已发送', 'Verification code sent'],
  phoneUnknown: ['该手机号未注册', 'No account uses this phone number'],
  emailUnknown: ['该邮箱未注册', 'No account uses this e-mail address'],
  phoneTaken: ['该手机号已绑定其他账号', 'This phone number belongs to another account'],
  emailTaken: ['该邮箱已绑定其他账号', 'This e-mail address belongs to another account'],
  noPassword: ['请输入密码', 'Enter a password'],
  passwordLength: [`密码长度需为${PASSWORD_MIN}到${PASSWORD_MAX}位`, `The password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`],
  passwordDiff: ['两次输入的密码不一致', 'The passwords do not match'],
  passwordReset: ['密码已重置，请重新登录', 'Password changed; please sign in'],
  changed: ['修改成功', 'Changed'],
  closed: ['账号已注销', 'Account closed'],
  expiredSignIn: ['登录已失效', 'Sign-in expired'],
  success: ['成功', 'Success'],
}

const ok = (key, data) => envelope(1, ...MSG[key], data)
const no = (key) => envelope(0, ...MSG[key])

/** A parameter as trimmed text; anything but text or a number reads as empty. */
function text(value) {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Passwords are taken exactly as typed. */
const secret = (value) => (typeof value === 'string' ? value : '')

/** null when the phone number is fine, else the refusal. */
function phoneProblem(phone) {
  if (!phone) return no('noPhone')
  return PHONE.test(phone) ? null : no('badPhone')
}

function emailProblem(email) {
  if (!email) return no('noEmail')
  return email.length <= 254 && EMAIL.test(email) ? null : no('badEmail')
}

function newPasswordProblem(password, confirmation) {
  if (!password) return no('noPassword')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return no('passwordLength')
  return password === confirmation ? null : no('passwordDiff')
}

const CONSTELLATIONS = [
  [1, '白羊座', 'Aries'], [2, '金牛座', 'Taurus'], [3, '双子座', 'Gemini'], [4, '巨蟹座', 'Cancer'],
  [5, '狮子座', 'Leo'], [6, '处女座', 'Virgo'], [7, '天秤座', 'Libra'], [8, '天蝎座', 'Scorpio'],
  [9, '射手座', 'Sagittarius'], [10, '摩羯座', 'Capricorn'], [11, '水瓶座', 'Aquarius'], [12, '双鱼座', 'Pisces'],
]
const GENDERS = { 1: ['男', 'Male'], 2: ['女', 'Female'] }

/**
 * The user's own record as getUserInfo gives it: a fixed list of fields, so no
 * password hash or push id can leak out. Names follow the request language.
 */
export function userRecord(u, language) {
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
    gender: { key: u.gender, val: GENDERS[u.gender]?.[lang] ?? '' },
    country: u.country,
    province: u.province,
    region: u.region,
    constellation: { constellation_id: star?.[0] ?? 0, constellation_name: star?.[lang + 1] ?? '' },
    birthday: u.birthday,
    state: u.state,
    music: u.music,
    qrcode_url: u.qrcode_url,
    ...u.counters,
    be_data: { ...u.unseen },
    money: u.money,
    notice_status: u.notice_status,
    video_notice_status: u.video_notice_status,
    switch_friend: u.switch_friend,
    kefu_user_id: SERVICE_USER_ID,
  }
}

/**
 * Adds the account operations to the API.
 * @param {{ signed: Function, store: ReturnType<typeof import('./users.mjs').createUserStore>,
 *   codes: ReturnType<typeof import('./codes.mjs').createCodeStore> }} deps
 */
export function addAccountRoutes({ signed, store, codes }) {
  // Same work whether or not the account has a password, so timing does not tell.
  const nobody = { passwordHash: hashPassword('\u0000') }

  /** null when the code is the live one (and now used up), else the refusal. */
  function codeProblem(address, purpose, code) {
    if (!code) return no('noCode')
    const outcome = codes.take(address, purpose, code)
    return outcome === 'ok' ? null : no(outcome)
  }

  const signIn = (user) => ok('signedIn', { token: store.issueToken(user.id) })

  const logins = {
    1({ username, password }) {
      const account = text(username)
      const pass = secret(password)
      if (!account) return no('noAccount')
      if (!pass) return no('noPassword')
      const user = store.findByLogin(account)
      const match = store.checkPassword(user?.passwordHash ? user : nobody, pass)
      return user?.passwordHash && match ? signIn(user) : no('badLogin')
    },
    2({ username, code, region }) {
      const phone = text(username)
      const dial = text(region)
      const bad = phoneProblem(phone) ?? (dial && !REGION.test(dial) ? no('badRegion') : null)
        ?? codeProblem(phone, PURPOSE.signIn, text(code))
      if (bad) return bad
      // A number not yet registered signs up by signing in.
      return signIn(store.findByPhone(phone) ?? store.createUser({ phone, phoneRegion: dial || '+86' }))
    },
    3({ username, code }) {
      const email = text(username)
      const bad = emailProblem(email) ?? codeProblem(email, PURPOSE.signIn, text(code))
      if (bad) return bad
      return signIn(store.findByEmail(email) ?? store.createUser({ email }))
    },
    // The carrier verified the number on the phone; this stand-in takes it as proven.
    4({ username }) {
      const phone = text(username)
      const bad = phoneProblem(phone)
      if (bad) return bad
      return signIn(store.findByPhone(phone) ?? store.createUser({ phone }))
    },
  }

  signed('api/v1/Login/login', ({ params }) => {
    const login = Object.hasOwn(logins, text(params.type)) ? logins[text(params.type)] : null
    return login ? login(params) : no('badType')
  })

  const purposes = new Set(Object.values(PURPOSE))

  /**
   * Issues a code after the purpose's own test.
   * @param {'phone' | 'email'} kind
   */
  function sendCode(kind, address, purpose, user) {
    if (!purposes.has(purpose)) return no('badType')
    const owner = kind === 'phone' ? store.findByPhone(address) : store.findByEmail(address)
    if (purpose === PURPOSE.rebind) {
      if (!user) return envelope(2, ...MSG.expiredSignIn)
      if (owner && owner !== user) return no(kind === 'phone' ? 'phoneTaken' : 'emailTaken')
    }
    if (purpose === PURPOSE.reset && !owner) return no(kind === 'phone' ? 'phoneUnknown' : 'emailUnknown')
    codes.issue(address, purpose)
    return ok('codeSent')
  }

  signed('api/SendSms/send', ({ params, user }) => {
    const phone = text(params.phone)
    const bad = phoneProblem(phone) ?? (REGION.test(text(params.region)) ? null : no('badRegion'))
    return bad ?? sendCode('phone', phone, Number(text(params.type)), user)
  })

  signed('api/SendEmail/send', ({ params, user }) => {
    const email = text(params.email)
    return emailProblem(email) ?? sendCode('email', email, Number(text(params.type)), user)
  })

  signed('api/getPhoneRegion', () => ok('success', [...REGIONS]))

  /** @param {'phone' | 'email'} kind */
  function resetPassword(kind, params) {
    const address = text(params[kind])
    const password = secret(params.password)
    const bad = (kind === 'phone' ? phoneProblem(address) : emailProblem(address))
      ?? (text(params.code) ? null : no('noCode'))
      ?? newPasswordProblem(password, secret(params.con_password))
    if (bad) return bad
    const user = kind === 'phone' ? store.findByPhone(address) : store.findByEmail(address)
    if (!user) return no(kind === 'phone' ? 'phoneUnknown' : 'emailUnknown')
    const wrong = codeProblem(address, PURPOSE.reset, text(params.code))
    if (wrong) return wrong
    user.passwordHash = hashPassword(password)
    // Whoever knew the old password is signed out too.
    store.revokeTokens(user.id)
    return ok('passwordReset')
  }

  signed('api/v1/ForgetPassword/forgetPassword', ({ params }) => resetPassword('phone', params))
  signed('api/v1/ForgetPassword/forgetEmailPassword', ({ params }) => resetPassword('email', params))

  /** @param {'phone' | 'email'} kind */
  function rebind(kind, params, user) {
    const address = text(params[kind])
    const bad = (kind === 'phone' ? phoneProblem(address) : emailProblem(address))
    if (bad) return bad
    const owner = kind === 'phone' ? store.findByPhone(address) : store.findByEmail(address)
    if (owner && owner !== user) return no(kind === 'phone' ? 'phoneTaken' : 'emailTaken')
    const wrong = codeProblem(address, PURPOSE.rebind, text(params.code))
    if (wrong) return wrong
    user[kind] = address
    return ok('changed')
  }

  signed('api/v1/User/updatePhone', ({ params, user }) => rebind('phone', params, user), { auth: true })
  signed('api/v1/User/updateEmail', ({ params, user }) => rebind('email', params, user), { auth: true })

  signed('api/v1/User/getUserInfo', ({ params, user }) => ok('success', userRecord(user, params.language)), { auth: true })

  signed('api/v1/msg/getMsg', ({ user }) => ok('success', { msg_count: user.chat_unread, chat_list: [] }), { auth: true })

  // The server keeps the switch: each call turns it over.
  signed('api/v1/User/setUserInfoSwitchFriend', ({ user }) => {
    user.switch_friend = user.switch_friend === 1 ? 0 : 1
    return ok('success', { switch_friend: user.switch_friend })
  }, { auth: true })

  signed('api/v1/User/updateCountry', ({ params, user }) => {
    const country = text(params.country).slice(0, 64)
    if (country) user.country = country
    return ok('success')
  }, { auth: true })

  // Account cancellation: the account and all its sign-ins end here.
  signed('api/v1/Login/logout', ({ user }) => {
    store.removeUser(user.id)
    return ok('closed')
  }, { auth: true })
}
