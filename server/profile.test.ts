/*
 * Runs profileChanges against two tables: inputs that must be refused with an exact English text,
 * and inputs that must come back as exactly the listed changes. Both tables share one fixed clock
 * and one upload check, so the outcome depends neither on the day of the run nor on a running
 * server. The rows sit mostly on the edges of the allowed ranges, so moving a limit in the code
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import { profileChanges } from './profile'
import type { Reply } from './reply'

/**
 * Months count from 0 here, so 11 is December: noon UTC on 31 December 2026. That is why
 * 2026-12-31 passes as a birthday and 2027-01-01 counts as tomorrow.
 */
const NOW = Date.UTC(2026, 11, 31, 12)
const OWN = 'http://127.0.0.1:1/uploads/abc'
/**
 * Only the exact address passes, so the same path on another host is refused.
 */
const ctx = { now: NOW, uploaded: (url: string) => url === OWN }
/**
 * Changes never carry a `code` key, which tells the two results apart. An accepted input gives
 * null, so it fails any row that expects a text.
 */
const refusal = (params: Record<string, unknown>) => {
  const r = profileChanges(params, ctx)
  return 'code' in r ? (r as Reply).data_msg.msg_en : null
}

describe('updateUserInfo refuses', () => {
  it.each([
    ['no known field', { language: 'en', token: 't', nick: 'x' }, 'Nothing to change'],
    ['an avatar from elsewhere', { avatarUrl: 'http://evil.example/uploads/abc' }, 'Unknown avatar picture'],
    ['an avatar that is no text', { avatarUrl: 7 }, 'Unknown avatar picture'],
    ['a blank nickname', { nickName: '   ' }, 'Enter a nickname'],
    ['a nickname that is no text', { nickName: null }, 'Enter a nickname'],
    ['a nickname of 21 characters', { nickName: '一'.repeat(21) }, 'A nickname has at most 20 characters'],
    ['gender 0', { gender: 0 }, 'Unknown gender'],
    ['gender 3', { gender: '3' }, 'Unknown gender'],
    ['gender 1.5', { gender: 1.5 }, 'Unknown gender'],
    ['constellation 13', { constellation_id: 13 }, 'Unknown constellation'],
    ['constellation "x"', { constellation_id: 'x' }, 'Unknown constellation'],
    ['30 February', { birthday: '2001-02-30' }, 'Invalid birthday'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, 'Invalid birthday'],
    ['a birthday tomorrow', { birthday: '2027-01-01' }, 'Invalid birthday'],
    ['a birthday of another form', { birthday: '1995-1-1' }, 'Invalid birthday'],
    ['an empty birthday', { birthday: '' }, 'Invalid birthday'],
    ['longitude 181', { longitude: 181, latitude: 0 }, 'Invalid position'],
    ['latitude -90.5', { latitude: -90.5 }, 'Invalid position'],
    ['an empty longitude', { longitude: '' }, 'Invalid position'],
    ['a longitude that is no number', { longitude: 'east' }, 'Invalid position'],
    ['a country of 65 characters', { country: 'x'.repeat(65) }, 'A text has at most 64 characters'],
    ['an address that is no text', { address: { a: 1 } }, 'A text has at most 64 characters'],
    ['a good field beside a bad one', { nickName: 'Ok', gender: 9 }, 'Unknown gender'],
  ])('%s', (_name, params, msg) => {
    expect(refusal(params)).toBe(msg)
  })

  // Texts are turned into numbers where the field is numeric ('113.75' becomes 113.75) and names
  // lose their outer spaces. An extra field in the result would fail the row.
  it.each([
    [{ avatarUrl: OWN }, { avatarUrl: OWN }],
    [{ nickName: ' Mira ' }, { nickName: 'Mira' }],
    [{ nickName: '一'.repeat(20) }, { nickName: '一'.repeat(20) }],
    [{ gender: '2' }, { gender: 2 }],
    [{ constellation_id: '12' }, { constellation_id: 12 }],
    [{ birthday: '1900-01-01' }, { birthday: '1900-01-01' }],
    [{ birthday: '2026-12-31' }, { birthday: '2026-12-31' }],
    [{ birthday: '2000-02-29' }, { birthday: '2000-02-29' }],
    [{ longitude: '113.75', latitude: -23 }, { longitude: 113.75, latitude: -23 }],
    [{ country: '中国大陆', province: '广东省', region: '东莞市', address: '南城区' }, { country: '中国大陆', province: '广东省', region: '东莞市', address: '南城区' }],
  ])('and takes %j as %j, only what was sent', (params, changes) => {
    expect(profileChanges(params, ctx)).toEqual(changes)
  })
})
