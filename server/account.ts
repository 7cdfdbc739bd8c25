// What the account controllers share: their reply texts, the checks of
// phone numbers, e-mail addresses, passwords and codes, and code sending.
import { envelope, type Reply } from './reply'
import type { Services } from './services'
import type { User } from './user'
import { minutesLeft, type Lockout } from './lockout'

/** Code purposes: sign-in, change of the bound phone or e-mail, forgotten password. */
export const PURPOSE = { signIn: 2, rebind: 3, reset: 4 } as const

export const REGIONS = ['+86', '+852', '+853', '+886', '+1', '+44', '+81', '+49', '+33', '+31', '+48']

const PHONE = /^\d{5,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const REGION = /^\+\d{1,4}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

/** [msg_cn, msg_en] */
const MSG = {
  signedIn: ['登录成功', 'Signed in'],
  noAccount: ['请输入账号', 'Enter your phone number or e-mail address'],
  badLogin: ['账号或密码错误', 'Wrong account or password'],
  badType: ['类型错误', 'Unknown type'],
  noCarrierProof: ['本机号码验证失败，请重试', 'The phone number could not be verified; try again'],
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
  codeTooSoon: ['请{n}秒后再获取验证码', 'Wait {n} {seconds} before asking for another code'],
  codesLocked: ['验证码错误次数过多，请{n}分钟后再试', 'Too many wrong codes; try again in {n} {minutes}'],
  passwordLocked: ['密码错误次数过多，请{n}分钟后再试', 'Too many wrong passwords; try again in {n} {minutes}'],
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
  // Passwords and the wallet.
  passwordSet: ['已设置登录密码，请修改密码', 'A password is set already; change it instead'],
  noPasswordSet: ['尚未设置登录密码', 'No password is set yet'],
  noOldPassword: ['请输入旧密码', 'Enter the old password'],
  wrongOldPassword: ['旧密码错误', 'The old password is wrong'],
  saved: ['设置成功', 'Saved'],
  payPasswordDigits: ['支付密码须为6位数字', 'The payment password must be six digits'],
  noPayPassword: ['请先设置支付密码', 'Set a payment password first'],
  wrongPayPassword: ['支付密码错误', 'Wrong payment password'],
  payLocked: ['支付密码错误次数过多，请15分钟后再试', 'Too many wrong payment passwords; try again in 15 minutes'],
  badTarget: ['请选择提现方式', 'Choose where to cash out to'],
  noAccountNo: ['请填写提现账号', 'Please fill in the withdrawal account'],
  badAmount: ['请输入正确的金额', 'Enter a valid amount'],
  overBalance: ['余额不足', 'The balance is too low'],
  cashOutFiled: ['提现申请已提交', 'Cash-out requested'],
  noTile: ['请选择充值金额', 'Choose an amount'],
  orderMade: ['下单成功', 'Order placed'],
  noOrder: ['订单不存在', 'No such order'],
  orderClosed: ['订单已关闭', 'The order is closed'],
  badPayType: ['不支持的支付方式', 'Unsupported payment method'],
  paid: ['充值完成', 'Recharge complete'],
  unpaid: ['订单未支付', 'The order is not paid yet'],
  payFailed: ['支付失败', 'The payment failed'],
} as const satisfies Record<string, readonly [string, string]>

export type MessageKey = keyof typeof MSG

function reply(code: number, key: MessageKey, data?: unknown, n?: number): Reply {
  // English counts: "1 minute", "2 minutes".
  const unit = (word: string) => (n === 1 ? word : `${word}s`)
  const [cn, en] = MSG[key].map((m) => m.replace('{n}', String(n)).replace('{seconds}', unit('second')).replace('{minutes}', unit('minute')))
  return envelope(code, cn, en, data)
}

export const ok = (key: MessageKey, data?: unknown): Reply => reply(1, key, data)
export const no = (key: MessageKey, data?: unknown): Reply => reply(0, key, data)
/** A refusal that names how long to wait: seconds for codeTooSoon, minutes for the locks. */
export const noFor = (key: 'codeTooSoon' | 'codesLocked', n: number): Reply => reply(0, key, undefined, n)
/** A lock's refusal, with the minutes left. */
export const lockedFor = (key: 'codesLocked', until: number, now: number): Reply => noFor(key, minutesLeft(until, now))
export const expiredSignIn = (): Reply => reply(2, 'expiredSignIn')

/** A parameter as trimmed text; anything but text or a number reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Passwords are taken exactly as typed. */
export const secret = (value: unknown): string => (typeof value === 'string' ? value : '')

/** null when the phone number is fine, else the refusal. */
export function phoneProblem(phone: string): Reply | null {
  if (!phone) return no('noPhone')
  return PHONE.test(phone) ? null : no('badPhone')
}

export function emailProblem(email: string): Reply | null {
  if (!email) return no('noEmail')
  return email.length <= 254 && EMAIL.test(email) ? null : no('badEmail')
}

export function newPasswordProblem(password: string, confirmation: string): Reply | null {
  if (!password) return no('noPassword')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return no('passwordLength')
  return password === confirmation ? null : no('passwordDiff')
}

export type AddressKind = 'phone' | 'email'

export const addressProblem = (kind: AddressKind, address: string): Reply | null =>
  kind === 'phone' ? phoneProblem(address) : emailProblem(address)

/** The account holding the phone number or e-mail address, or null. */
export const ownerOf = ({ store }: Services, kind: AddressKind, address: string): User | null =>
  kind === 'phone' ? store.findByPhone(address) : store.findByEmail(address)

export const unknownAddress = (kind: AddressKind): Reply => no(kind === 'phone' ? 'phoneUnknown' : 'emailUnknown')
export const takenAddress = (kind: AddressKind): Reply => no(kind === 'phone' ? 'phoneTaken' : 'emailTaken')

/**
 * null when the secret is right; else the refusal: a wrong one, or the lock
 * (with the minutes left) while the key is locked or once this try locked it.
 */
export function lockedCheck(lock: Lockout, key: string, now: number, right: () => boolean, wrong: MessageKey, locked: 'passwordLocked' | 'payLocked'): Reply | null {
  const until = lock.lockedUntil(key)
  // Checked first, so a locked key tells nothing about the secret.
  if (until === null && right()) {
    lock.succeed(key)
    return null
  }
  if (until === null && !lock.fail(key)) return no(wrong)
  return reply(0, locked, undefined, minutesLeft(lock.lockedUntil(key) ?? now, now))
}

/** null when the code is the live one (and now used up), else the refusal. */
export function codeProblem({ codes, now }: Services, address: string, purpose: number, code: string): Reply | null {
  if (!code) return no('noCode')
  const outcome = codes.take(address, purpose, code)
  if (typeof outcome === 'object') return lockedFor('codesLocked', outcome.lockedUntil, now())
  return outcome === 'ok' ? null : no(outcome)
}

const purposes = new Set<number>(Object.values(PURPOSE))

/** Issues a code after the purpose's own test. */
export function sendCode(s: Services, kind: AddressKind, address: string, purpose: number, user: User | null): Reply {
  if (!purposes.has(purpose)) return no('badType')
  const owner = ownerOf(s, kind, address)
  if (purpose === PURPOSE.rebind) {
    if (!user) return expiredSignIn()
    if (owner && owner !== user) return takenAddress(kind)
  }
  if (purpose === PURPOSE.reset && !owner) return unknownAddress(kind)
  const sent = s.codes.issue(address, purpose)
  if ('waitMs' in sent) return noFor('codeTooSoon', Math.ceil(sent.waitMs / 1000))
  if ('lockedUntil' in sent) return lockedFor('codesLocked', sent.lockedUntil, s.now())
  return ok('codeSent')
}
