// Reading the blacklist that addUserBlackList fills (kept with the moments).
import type { Moments } from './moments'

/** Whom `owner` has blacklisted, newest first. */
export function blacklistOf(moments: Pick<Moments, 'blacklist'>, owner: number): number[] {
  const prefix = `${owner}:`
  return [...moments.blacklist].filter((k) => k.startsWith(prefix)).map((k) => Number(k.slice(prefix.length))).reverse()
}

/** Whether `owner` has `other` on the blacklist. */
export const hasBlocked = (moments: Pick<Moments, 'blacklist'>, owner: number, other: number): boolean => moments.blacklist.has(`${owner}:${other}`)

export function unblock(moments: Pick<Moments, 'blacklist'>, owner: number, other: number): boolean {
  return moments.blacklist.delete(`${owner}:${other}`)
}

/** sendChat's refusal while the receiver has the sender on the blacklist. */
export const BLOCKED_MSG = ['对方已将你加入黑名单，消息未送达', 'This user has blocked you; the message was not delivered'] as const
