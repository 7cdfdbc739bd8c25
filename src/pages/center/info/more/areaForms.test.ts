/*
 * Checks the pure functions between a geocoded position and the update request. placeOf reduces a
 * position to a Located or null, locatedText makes its line for the screen, and the three params
 * functions turn a choice into request fields. Null from one of those three means that nothing is
 * to be sent.
 */
import { describe, expect, it } from 'vitest'
import { COUNTRIES } from './countries'
import { countryParams, locatedParams, locatedText, placeOf, regionParams, type Located } from './areaForms'

/**
 * The form placeOf returns: the street parts are already joined in detail, and the district is
 * gone.
 */
const HERE: Located = { longitude: 113.75, latitude: 23.02, country: '中国', province: '广东省', city: '东莞市', detail: '鸿福路  200号  第一国际' }
const row = (english: string) => COUNTRIES.find((c) => c.English === english)!
/**
 * Spread into the expectations of located cases; the others must come without these two fields.
 */
const at = { longitude: 113.75, latitude: 23.02 }

describe('what the area page sends', () => {
  // The picker needs a list of three filled labels: two labels, a blank one or a plain string give
  // null. Mainland China gives null as well, since its request is built from the labels instead.
  it.each([
    ['located row', () => locatedParams(HERE), { ...at, country: '中国', province: '广东省', region: '东莞市', address: '鸿福路  200号  第一国际' }],
    ['located row before a location', () => locatedParams(null), null],
    ['Japan in en', () => countryParams(row('Japan'), 'en', HERE), { ...at, country: 'Japan', province: '空', region: '空' }],
    ['Japan in zh-CN', () => countryParams(row('Japan'), 'zh-CN', HERE), { ...at, country: '日本', province: '空', region: '空' }],
    ['Japan in en, not located', () => countryParams(row('Japan'), 'en', null), { country: 'Japan', province: '空', region: '空' }],
    ['mainland China: the picker instead', () => countryParams(row('China'), 'en', HERE), null],
    ['mainland China, then the picker', () => regionParams(['广东省', '东莞市', '南城区'], HERE), { ...at, country: '中国大陆', province: '广东省', region: '东莞市', address: '南城区' }],
    ['the picker, not located', () => regionParams(['北京市', '市辖区', '东城区'], null), { country: '中国大陆', province: '北京市', region: '市辖区', address: '东城区' }],
    ['the picker with two labels', () => regionParams(['北京市', '市辖区'], HERE), null],
    ['the picker with an empty label', () => regionParams(['北京市', '', '东城区'], HERE), null],
    ['the picker with no list', () => regionParams('北京市', HERE), null],
  ])('%s', (_name, make, params) => {
    expect(make()).toEqual(params)
  })
})

describe('a geocoded position', () => {
  // A missing province or city becomes "空" and missing street parts an empty detail, but a missing
  // country voids the place. A country of one blank counts as missing.
  it.each([
    ['a full place', { country: '中国', province: '广东省', city: '东莞市', district: '南城区', street: '鸿福路', streetNum: '200号', poiName: '第一国际' }, HERE],
    ['no province or city: "空"', { country: 'Japan' }, { ...HERE, country: 'Japan', province: '空', city: '空', detail: '' }],
    ['no country: none', { province: '广东省', city: '东莞市' }, null],
    ['a blank country: none', { country: ' ', province: '广东省' }, null],
  ])('%s', (_name, address, located) => {
    expect(placeOf({ longitude: 113.75, latitude: 23.02, address })).toEqual(located)
  })

  it('without an address, or without coordinates, counts as none', () => {
    expect(placeOf({ longitude: 1, latitude: 2, address: null })).toBeNull()
    // Coordinates must be real numbers: NaN voids the place even when a country is given.
    expect(placeOf({ longitude: NaN, latitude: 2, address: { country: 'x' } })).toBeNull()
    expect(placeOf(null)).toBeNull()
  })

  it('shows its three parts two blanks apart, "空" left out', () => {
    expect(locatedText(HERE)).toBe('中国  广东省  东莞市')
    // "空" is left out together with its separator, so no blanks trail after 中国.
    expect(locatedText({ ...HERE, province: '空', city: '空' })).toBe('中国')
  })
})
