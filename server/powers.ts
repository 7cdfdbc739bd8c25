// The three power lists and the per-friend right each one gathers.
import type { FriendPower } from '../src/types/people'
import { isSet } from './matching'

/** 1 chat only, 2 may not see my moments, 3 I do not see theirs. */
export const POWER_OF_TYPE = { 1: 'power', 2: 'look_me', 3: 'no_look_he' } as const
export type PowerType = keyof typeof POWER_OF_TYPE

export function powerSet(p: FriendPower, type: PowerType): boolean {
  return type === 1 ? Number(p.power) === 1 : isSet(p[POWER_OF_TYPE[type]])
}

/** Sets the right back to its default. */
export function withdrawPower(p: FriendPower, type: PowerType): void {
  if (type === 1) p.power = 0
  else p[POWER_OF_TYPE[type]] = 0
}
