// In-memory users and sign-in tokens for the preview.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password, salt = randomBytes(16)) {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(user, password) {
  const [, salt, hash] = String(user?.passwordHash ?? '').split('$')
  if (!salt || !hash || typeof password !== 'string') return false
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), 32), Buffer.from(hash, 'hex'))
}

function demoUser(id, nickName, n, sex, birthday, constellation, address) {
  return {
    id, nickName, avatarUrl: '', sex, birthday, constellation, address,
    phone: `1380000000${n}`, email: `${nickName.toLowerCase()}@tandri.example`,
    money: 100, music: null, video_notice_status: 1, app_push: '',
    passwordHash: hashPassword('tandri123'),
  }
}

export function createUserStore() {
  /** @type {Map<number, Record<string, any>>} */
  const users = new Map()
  for (const u of [
    demoUser(10001, 'Mira', 1, 2, '1996-04-12', '白羊座', 'Hangzhou'),
    demoUser(10002, 'Jonas', 2, 1, '1993-09-30', '天秤座', 'Berlin'),
  ]) users.set(u.id, u)
  const tokens = new Map()

  return {
    users,
    /** A fresh sign-in token for an existing user. */
    issueToken(userId) {
      const id = Number(userId)
      if (!users.has(id)) throw new Error(`no user ${userId}`)
      const token = randomBytes(16).toString('hex')
      tokens.set(token, id)
      return token
    },
    /** The user a token names, or null. */
    userForToken(token) {
      if (typeof token !== 'string') return null
      return users.get(tokens.get(token)) ?? null
    },
    /** By phone number or e-mail address, for the sign-in routes to come. */
    findByLogin(login) {
      const text = String(login ?? '').trim().toLowerCase()
      for (const u of users.values()) if (text && (u.phone === text || u.email === text)) return u
      return null
    },
    checkPassword,
  }
}
