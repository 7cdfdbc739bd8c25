/*
 * Checks the plain functions behind the date and area pickers: what counts as a date, what each
 * column offers and where a choice moves when it is no longer offered. "Today" is passed in as a
 * fixed end date, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { areaColumns, clampDate, dateColumns, parseDate, withColumn } from './pickers'

const start = parseDate('1900-01-01')!

describe('the date picker', () => {
  it.each([
    ['2000-02-29', true], ['2001-02-29', false], ['1995-01-01', true], ['1995-13-01', false], ['1995-1-1', false], ['', false],
  ])('%s is a date: %s', (text, ok) => expect(parseDate(text) !== null).toBe(ok))

  it('offers 1900 to this year, and no day past today in this month', () => {
    const today = parseDate('2026-03-15')!
    const cols = dateColumns(parseDate('2026-03-01')!, start, today)
    // Both ends are included: 2026 - 1900 + 1 = 127 years.
    expect([cols.years[0], cols.years.at(-1), cols.years.length]).toEqual(['1900', '2026', 127])
    expect(cols.months).toEqual(['01', '02', '03'])
    expect([cols.days[0], cols.days.at(-1)]).toEqual(['01', '15'])
    // February 2000 touches neither bound, so the whole leap month is offered.
    expect(dateColumns(parseDate('2000-02-01')!, start, today).days).toHaveLength(29)
  })

  it.each([
    ['month to February from the 31st', '2001-01-31', 'month', '02', '2001-02-28'],
    ['year to a leap year keeps the 29th', '2000-02-29', 'year', '2004', '2004-02-29'],
    ['year to a common year moves off the 29th', '2000-02-29', 'year', '2001', '2001-02-28'],
    ['year to this year moves past-today months back', '2000-11-20', 'year', '2026', '2026-03-15'],
  ])('%s', (_n, from, column, value, to) => {
    // The month is settled before the day: 2000-11-20 moved to 2026 first falls back to March, the
    // last month offered, and then from the 20th to the 15th.
    const d = withColumn(parseDate(from)!, column as 'year', value, start, parseDate('2026-03-15')!)
    expect(`${d.year}-${d.month}-${d.day}`).toBe(to)
  })

  it.each([['1995-01-01', '1995-01-01'], ['1800-05-05', '1900-01-01'], ['2030-01-01', '2026-12-31'], ['junk', '2026-12-31']])(
    'opens at %s as %s', (value, shownAs) => {
      // Unreadable text opens at the end date, just like a date beyond it.
      const d = clampDate(value, '1900-01-01', '2026-12-31')
      expect(`${d.year}-${d.month}-${d.day}`).toBe(shownAs)
    },
  )
})

describe('the area picker', () => {
  const data = { 广东省: { 广州市: ['天河区', '越秀区'], 东莞市: ['南城区'] }, 北京市: { 市辖区: ['东城区'] } }
  it('follows the chosen province and city, and clamps indexes', () => {
    expect(areaColumns(data, 0, 1)).toEqual({ provinces: ['广东省', '北京市'], cities: ['广州市', '东莞市'], districts: ['南城区'] })
    // Index 5 is past the province's single city, so it falls back to index 0.
    expect(areaColumns(data, 1, 5)).toEqual({ provinces: ['广东省', '北京市'], cities: ['市辖区'], districts: ['东城区'] })
    // Without provinces no index can be clamped to an entry; the result is empty columns, not an
    // error.
    expect(areaColumns({}, 0, 0)).toEqual({ provinces: [], cities: [], districts: [] })
  })
})
