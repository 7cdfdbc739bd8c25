/*
 * Guards the fixed country table against slips in editing: row count, repeated or padded names,
 * the run of ids and the choice of language.
 */
import { describe, expect, it } from 'vitest'
import { COUNTRIES, countryName } from './countries'

describe('the country table', () => {
  it('has 180 rows, no name twice in either column, ids 2 to 177 after the China rows', () => {
    expect(COUNTRIES).toHaveLength(180)
    for (const col of ['English', 'Chinese'] as const) {
      const names = COUNTRIES.map((c) => c[col])
      // A name whose first position differs from its own is a repeat, so nothing may be left.
      expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
      expect(names.every((n) => n.trim() === n && n !== '')).toBe(true)
    }
    // slice(4) starts at Singapore with id 1. The numbers 1 to 177 without 31 make 176 rows, and
    // the four China rows bring the table to 180.
    expect(COUNTRIES.slice(4).map((c) => Number(c.id))).toEqual(Array.from({ length: 177 }, (_, i) => i + 1).filter((n) => n !== 31))
    expect(COUNTRIES.at(-1)).toEqual({ English: 'Zimbabwe', Chinese: '津巴布韦', id: '177' })
  })

  it('starts with the four China rows and Singapore', () => {
    expect(COUNTRIES.slice(0, 5)).toEqual([
      { English: 'China', Chinese: '中国大陆', id: '31' },
      { English: 'ChinaHK', Chinese: '中国香港', id: '31' },
      { English: 'ChinaMacao', Chinese: '中国澳门', id: '31' },
      { English: 'ChinaTW', Chinese: '中国台湾', id: '31' },
      { English: 'Singapore', Chinese: '新加坡', id: '1' },
    ])
  })

  it.each([['zh-CN', '日本'], ['en', 'Japan'], ['de', 'Japan'], [null, '日本']])('in %s Japan reads %s', (lang, name) => {
    expect(countryName(COUNTRIES.find((c) => c.English === 'Japan')!, lang)).toBe(name)
  })
})
