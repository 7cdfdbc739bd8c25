// What the area page sends for each of its three ways, and how a geocoded
// position becomes the located row. "空" stands for a level with no value.
import type { Position } from '@/platform/location'
import { MAINLAND, countryName, type CountryEntry } from './countries'

export const NONE = '空'

/** The located place, as it is shown and sent. */
export interface Located {
  longitude: number
  latitude: number
  country: string
  province: string
  city: string
  /** Street, number and nearest place, two blanks apart. */
  detail: string
}

const part = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** A position with an address; one without a country (or without coordinates) counts as none. */
export function placeOf(pos: Position | null | undefined): Located | null {
  if (!pos || !Number.isFinite(pos.longitude) || !Number.isFinite(pos.latitude)) return null
  const a = pos.address
  const country = part(a?.country)
  if (!a || !country) return null
  return {
    longitude: pos.longitude,
    latitude: pos.latitude,
    country,
    province: part(a.province) || NONE,
    city: part(a.city) || NONE,
    detail: [a.street, a.streetNum, a.poiName].map(part).filter(Boolean).join('  '),
  }
}

/** The located row's text: country, province and city, two blanks apart ("空" is never shown). */
export const locatedText = (l: Located): string => [l.country, l.province, l.city].filter((s) => s !== NONE).join('  ')

type Params = Record<string, unknown>

/** Coordinates go only once a location has arrived, so the stored ones are kept otherwise. */
const coordinates = (l: Located | null): Params => (l ? { longitude: l.longitude, latitude: l.latitude } : {})

/** The located row: nothing until a located address has come. */
export function locatedParams(l: Located | null): Params | null {
  if (!l) return null
  return { ...coordinates(l), country: l.country, province: l.province, region: l.city, address: l.detail }
}

/** A country row other than mainland China; that one opens the region picker (null). */
export function countryParams(row: CountryEntry, lang: string, l: Located | null): Params | null {
  if (row.Chinese === MAINLAND) return null
  return { ...coordinates(l), country: countryName(row, lang), province: NONE, region: NONE }
}

/** The region picker's three labels: province, city, district; anything else sends nothing. */
export function regionParams(labels: unknown, l: Located | null): Params | null {
  if (!Array.isArray(labels) || labels.length !== 3 || !labels.every((s) => typeof s === 'string' && s.trim() !== '')) return null
  const [province, city, district] = labels as string[]
  return { ...coordinates(l), country: MAINLAND, province, region: city, address: district }
}
