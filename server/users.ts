// In-memory users and sign-in tokens for the preview.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { CounterKey } from '../src/types/user'
import { seedPeople } from './people'
import type { User } from './user'

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(user: Pick<User, 'passwordHash'> | null | undefined, password: unknown): boolean {
  const [, salt, hash] = String(user?.passwordHash ?? '').split('$')
  if (!salt || !hash || typeof password !== 'string') return false
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), 32), Buffer.from(hash, 'hex'))
}

/** Phone numbers as typed, blanks at the ends dropped. */
export function phoneKey(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
}

/** E-mail addresses compare without case. */
export function emailKey(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : ''
}

const COUNTERS: readonly CounterKey[] = ['be_praised', 'love_me', 'i_like_it', 'see_me', 'comment_count']

const zeroCounters = () => Object.fromEntries(COUNTERS.map((k) => [k, 0])) as Record<CounterKey, number>

/** A record with every field the account screens read, at its empty value. */
function blankUser(id: number): User {
  return {
    id, nickName: `Tandri${id}`, avatarUrl: '', gender: 0, birthday: null, constellation_id: 0,
    country: '', province: '', region: '', address: '',
    phone: null, phone_region: '+86', email: null,
    cents: 0, music_id: 1, state: [], state_until: 0,
    counters: zeroCounters(),
    unseen: zeroCounters(),
    notice_status: 1, video_notice_status: 1, switch_friend: 1, app_push: '',
    passwordHash: null, payPasswordHash: null,
  }
}

function demoUser(id: number, nickName: string, n: number, more: Partial<User>): User {
  return {
    ...blankUser(id), nickName, phone: `1380000000${n}`, email: `${nickName.toLowerCase()}@tandri.example`,
    cents: 10000, passwordHash: hashPassword('tandri123'), ...more,
  }
}

/** The customer-service account the me tab's feedback row opens a chat with. */
export const SERVICE_USER_ID = 10000
/** The demo user whose profile is still to be filled in. */
export const PROMPT_USER_ID = 10003

export type UserStore = ReturnType<typeof createUserStore>

export function createUserStore() {
  const users = new Map<number, User>()
  for (const u of [
    { ...blankUser(SERVICE_USER_ID), nickName: 'Tandri 客服' },
    demoUser(10001, 'Mira', 1, {
      avatarUrl: '/avatars/10001.svg', gender: 2, birthday: '1996-04-12', constellation_id: 1, country: '中国', province: '浙江', region: '杭州',
      counters: { be_praised: 12, love_me: 3, i_like_it: 5, see_me: 20, comment_count: 2 },
      unseen: { be_praised: 1, love_me: 0, i_like_it: 0, see_me: 1, comment_count: 0 },
    }),
    demoUser(10002, 'Jonas', 2, {
      avatarUrl: '/avatars/10002.svg', gender: 1, birthday: '1993-09-30', constellation_id: 7, country: 'Germany', province: 'Berlin', region: '空',
    }),
    // No avatar, gender, area or sign: the profile prompt shows for this one.
    demoUser(PROMPT_USER_ID, 'Tove', 3, {}),
  ]) users.set(u.id, u)
  // New accounts keep the numbers after the demo users; the seeded people live further up.
  let nextId = Math.max(...users.keys()) + 1
  for (const u of seedPeople(blankUser)) users.set(u.id, u)
  const tokens = new Map<string, number>()

  function revokeTokens(userId: number) {
    for (const [token, id] of tokens) if (id === userId) tokens.delete(token)
  }

  function findBy(field: 'phone' | 'email', key: string): User | null {
    if (!key) return null
    for (const u of users.values()) if (u[field] !== null && (field === 'email' ? emailKey(u.email) : u[field]) === key) return u
    return null
  }

  return {
    users,
    /** A fresh sign-in token for an existing user. */
    issueToken(userId: number | string): string {
      const id = Number(userId)
      if (!users.has(id)) throw new Error(`no user ${userId}`)
      const token = randomBytes(16).toString('hex')
      tokens.set(token, id)
      return token
    },
    /** The user a token names, or null. */
    userForToken(token: unknown): User | null {
      if (typeof token !== 'string') return null
      const id = tokens.get(token)
      return (id !== undefined && users.get(id)) || null
    },
    /** Ends every sign-in of the user. */
    revokeTokens,
    findByPhone: (phone: unknown) => findBy('phone', phoneKey(phone)),
    findByEmail: (email: unknown) => findBy('email', emailKey(email)),
    /** By phone number or e-mail address. */
    findByLogin(login: unknown): User | null {
      return findBy('phone', phoneKey(login)) ?? findBy('email', emailKey(login))
    },
    /** A new account for a phone number or an e-mail address that a code proved. */
    createUser({ phone = null, phoneRegion = '+86', email = null }: { phone?: string | null; phoneRegion?: string; email?: string | null }): User {
      const user = { ...blankUser(nextId++), phone, phone_region: phoneRegion, email }
      users.set(user.id, user)
      return user
    },
    /** Closes the account: the user and every sign-in of it are gone. */
    removeUser(userId: number): void {
      revokeTokens(userId)
      users.delete(userId)
    },
    checkPassword,
  }
}
