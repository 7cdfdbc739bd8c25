// The saved search filter a page keeps and the bottom popup edits: type 1 for
// the matching tab, 2 for the moments feed. The page holds the values; what it
// holds is what it sends.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import { warnReply } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { PickedPlace } from '@/platform/location'
import { isRecord } from '@/utils/isRecord'

export const AGE_RANGE = { min: 18, max: 100 } as const
export const DISTANCE_RANGE = { min: 0, max: 200 } as const
/** Boxes in screen order: men, women, anyone. */
export const GENDERS = [1, 2, 0] as const


export interface ScreenState {
  /** The popup is open. */
  filterShow: boolean
  age: [number, number]
  distance: [number, number]
  /** As the server gave them until the user flips a switch. */
  is_distance_expand: unknown
  is_distance_near: unknown
  gender: number
  latitude: number | null
  longitude: number | null
  address: string | null
}

export function blankScreen(): ScreenState {
  return {
    filterShow: false, age: [18, 25], distance: [18, 25], is_distance_expand: true, is_distance_near: true,
    gender: 0, latitude: null, longitude: null, address: null,
  }
}

/** A switch's state as it shows: on for any value that counts as set. */
export function switchOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A number from a reply clamped to the slider, or null when it is none. */
function clampedNumber(v: unknown, range: { min: number; max: number }): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return null
  return Math.min(range.max, Math.max(range.min, Math.round(n)))
}

function rangeFrom(lo: unknown, hi: unknown, range: { min: number; max: number }, held: [number, number]): [number, number] {
  const a = clampedNumber(lo, range) ?? held[0]
  const b = clampedNumber(hi, range) ?? held[1]
  return a <= b ? [a, b] : [b, a]
}

const coordinate = (v: unknown, limit: number): number | null | undefined =>
  v === null ? null : typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined

/** Copies a saved filter into the held values; what is missing or unreadable stays. */
export function applySaved(state: ScreenState, data: unknown): void {
  if (!isRecord(data)) return
  state.age = rangeFrom(data.min_age, data.max_age, AGE_RANGE, state.age)
  state.distance = rangeFrom(data.min_distance, data.max_distance, DISTANCE_RANGE, state.distance)
  if ('is_distance_expand' in data) state.is_distance_expand = data.is_distance_expand
  if ('is_distance_near' in data) state.is_distance_near = data.is_distance_near
  const g = Number(data.gender)
  if ((GENDERS as readonly number[]).includes(g) && data.gender !== null && data.gender !== '') state.gender = g
  const lat = coordinate(data.latitude, 90)
  const lon = coordinate(data.longitude, 180)
  if (lat !== undefined) state.latitude = lat
  if (lon !== undefined) state.longitude = lon
  if (typeof data.address === 'string' || data.address === null) state.address = data.address
}

export const rangeText = ([lo, hi]: readonly [number, number]) => `${lo}-${hi}`
export const distanceText = (r: readonly [number, number]) => `${rangeText(r)}km`

export interface ScreenFilterDeps {
  type: 1 | 2
  p: Pick<Platform, 'ui' | 'location'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getUserCurrScreen' | 'setUserCurrScreen'>
  /** After a save the server accepted: the page reloads its list. */
  onSaved(): void
}

export function createScreenFilter(deps: ScreenFilterDeps, state: ScreenState = reactive(blankScreen()) as ScreenState) {
  const { p, url } = deps

  async function load(): Promise<void> {
    const reply = await deps.request(url.getUserCurrScreen, { type: deps.type })
    if (reply) applySaved(state, reply.data)
  }

  async function save(): Promise<void> {
    const reply = await deps.request(url.setUserCurrScreen, {
      type: deps.type,
      min_age: state.age[0], max_age: state.age[1],
      min_distance: state.distance[0], max_distance: state.distance[1],
      is_distance_expand: state.is_distance_expand, is_distance_near: state.is_distance_near,
      gender: state.gender,
      longitude: state.longitude, latitude: state.latitude, address: state.address,
    })
    if (reply && reply.code === 1) {
      p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
      state.filterShow = false
      deps.onSaved()
    } else {
      warnReply(p, reply)
    }
  }

  /** The location row: a pick moves the search place; leaving the picker changes nothing. */
  async function pickPlace(): Promise<void> {
    let place: PickedPlace | null = null
    try { place = await p.location.chooseLocation() } catch (e) { console.log('[filter] picker failed', (e as Error)?.message) }
    if (!place) return
    state.latitude = place.latitude
    state.longitude = place.longitude
    state.address = place.address
  }

  return {
    state,
    load,
    save,
    pickPlace,
    open: () => { state.filterShow = true },
    close: () => { state.filterShow = false },
    toggle(which: 'is_distance_expand' | 'is_distance_near') { state[which] = !switchOn(state[which]) },
    setGender(g: number) { if ((GENDERS as readonly number[]).includes(g)) state.gender = g },
  }
}

export type ScreenFilter = ReturnType<typeof createScreenFilter>
