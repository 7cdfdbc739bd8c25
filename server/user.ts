// A user record as the server keeps it, apart from the store so the seeded
// people can be built without it.
import type { CounterKey, UserState } from '../src/types/user'

/** A user as the server keeps it; getUserInfo sends a fixed selection of it. */
export interface User {
  id: number
  nickName: string
  avatarUrl: string
  /** 0 unset, 1 male, 2 female. */
  gender: number
  birthday: string | null
  constellation_id: number
  country: string
  province: string
  region: string
  /** The district or street part of the area. */
  address: string
  phone: string | null
  phone_region: string
  email: string | null
  /** Wallet balance in whole cents; moved only through the wallet. */
  cents: number
  /** The ringtone, one of the server's tones. */
  music_id: number
  /** An empty list while there is no status. */
  state: UserState | []
  /** When the status ends (server clock, ms). */
  state_until: number
  counters: Record<CounterKey, number>
  /** Per counter, entries not seen yet. */
  unseen: Record<CounterKey, number>
  notice_status: number
  video_notice_status: number
  switch_friend: number
  app_push: string
  passwordHash: string | null
  payPasswordHash: string | null
  /** Last reported position (updateCountry). */
  longitude?: number
  latitude?: number
}
