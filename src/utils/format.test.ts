/*
 * Checks shownIn from both sides: texts it can read must come out in each language's conventions,
 * and texts it can't read must come back unchanged. The first table runs one fixed list of server
 * texts through every listed language tag and compares the whole list at once. The second uses
 * German alone, since refusing a text does not depend on the language. The last test covers values
 * that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { shownIn } from './format'

// What each language's reader sees of the same server texts: a date with time,
// a log time with seconds, a bare time, an amount with grouping, a signed
// amount, a distance with and without its unit, a month's name and a year
// (no-break spaces read as spaces).
const SERVER = ['2026-12-17 12:52', '2026-01-05 09:07:03', '08:30', '1234.50', '+100.00', '0.0km', '12', '9', '2026'] as const
/**
 * Each wanted list follows the order of SERVER, so a new sample needs a new entry in every row.
 * Polish leaves 1234,50 ungrouped because its locale data starts grouping at five digits.
 */
const SHOWN: Array<[string, string[]]> = [
  ['zh-CN', ['2026/12/17 12:52', '2026/01/05 09:07:03', '08:30', '1,234.50', '+100.00', '0.0公里', '12公里', '9月', '2026年']],
  ['en-US', ['12/17/2026, 12:52 PM', '01/05/2026, 09:07:03 AM', '08:30 AM', '1,234.50', '+100.00', '0.0 km', '12 km', 'Sep', '2026']],
  ['ja', ['2026/12/17 12:52', '2026/01/05 09:07:03', '08:30', '1,234.50', '+100.00', '0.0 km', '12 km', '9月', '2026年']],
  ['fr', ['17/12/2026 12:52', '05/01/2026 09:07:03', '08:30', '1 234,50', '+100,00', '0,0 km', '12 km', 'sept.', '2026']],
  ['nl', ['17-12-2026, 12:52', '05-01-2026, 09:07:03', '08:30', '1.234,50', '+100,00', '0,0 km', '12 km', 'sep', '2026']],
  ['de', ['17.12.2026, 12:52', '05.01.2026, 09:07:03', '08:30', '1.234,50', '+100,00', '0,0 km', '12 km', 'Sep', '2026']],
  ['pl', ['17.12.2026, 12:52', '05.01.2026, 09:07:03', '08:30', '1234,50', '+100,00', '0,0 km', '12 km', 'wrz', '2026']],
]

describe('server texts in each language', () => {
  it.each(SHOWN)('%s', (tag, want) => {
    const s = shownIn(tag)
    const [at, logged, clock, amount, signed, km, bareKm, month, year] = SERVER
    const got = [
      s.dateTime(at), s.dateTime(logged), s.dateTime(clock), s.money(amount), s.money(signed),
      s.distance(km), s.distance(bareKm), s.month(month), s.year(year),
    ].map((t) => t.replace(/[\u00a0\u202f]/g, ' '))
    expect(got).toEqual(want)
  })
})

describe('texts that do not read as their kind are shown as they came', () => {
  const de = shownIn('de')
  // Methods are taken off the object and called bare, which works because they use closures and
  // never `this`. "24:10" matches the time pattern but is refused as an hour above 23.
  it.each([
    ['not a day', de.dateTime, '2026-02-30 10:00'],
    ['not a time', de.dateTime, '24:10'],
    ['words', de.dateTime, 'gestern'],
    ['an amount with a thousands comma', de.money, '1,234.50'],
    ['an amount with a currency', de.money, '¥100'],
    ['another unit', de.distance, '300m'],
    ['month 13', de.month, '13'],
    ['a two-digit year', de.year, '26'],
    ['nothing', de.money, ''],
  ])('%s', (_name, show, text) => {
    expect(show(text)).toBe(text)
  })

  it('a number from the server reads like its text; anything else shows empty', () => {
    expect([de.money(5), de.distance(2.5), de.dateTime(null), de.money({})]).toEqual(['5', '2,5 km', '', ''])
  })
})
