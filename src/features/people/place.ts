// Where a person lives, as the profile page and the match card both show it.
import { NO_AREA } from '@/features/user/record'

const piece = (v: unknown): string => (v === NO_AREA ? '' : typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** Country, province and region, a blank apart; "空" and empty pieces leave no gap. */
export function placeText(r: { country?: unknown; province?: unknown; region?: unknown }): string {
  return [r.country, r.province, r.region].map(piece).filter(Boolean).join(' ')
}
