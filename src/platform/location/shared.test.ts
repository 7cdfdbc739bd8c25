/*
 * Tests the picker in two steps: placeOf, which turns the typed fields into a place or null, and
 * then the sheet itself, driven through its draft and buttons as a user would.
 */
import { describe, expect, it } from 'vitest'
import { createPickerSheet, placeOf } from './shared'

/**
 * The empty default address lets the first case show the name being used in its place.
 */
const draft = (latitude: string, longitude: string, name = 'Park', address = '') => ({ name, address, latitude, longitude })

describe('the location picker sheet', () => {
  it.each([
    [draft('22.5', '114.1'), { name: 'Park', address: 'Park', latitude: 22.5, longitude: 114.1 }],
    [draft('22.5', '114.1', ' P ', ' Road 1 '), { name: 'P', address: 'Road 1', latitude: 22.5, longitude: 114.1 }],
    [draft('', '114'), null],
    [draft('91', '0'), null],
    [draft('0', '-181'), null],
    [draft('x', '1'), null],
  ])('%j gives %j', (d, want) => { expect(placeOf(d)).toEqual(want) })

  it('starts at the reading, refuses a place without numbers, and a second opening cancels the first', async () => {
    const sheet = createPickerSheet(async () => ({ latitude: 1, longitude: 2, address: { country: 'C' } }))
    const first = sheet.choose()
    const second = sheet.choose()
    expect(await first).toBeNull()
    // Gives the reading time to fill the draft.
    await Promise.resolve()
    expect(sheet.sheet.draft).toMatchObject({ latitude: '1', longitude: '2', address: 'C' })
    // An empty field is refused, although Number('') would be 0 and so within range.
    sheet.sheet.draft.latitude = ''
    sheet.sheet.choose()
    expect([sheet.sheet.open, sheet.sheet.invalid]).toEqual([true, true])
    sheet.sheet.draft.latitude = '3'
    sheet.sheet.draft.name = 'Here'
    sheet.sheet.choose()
    expect(await second).toEqual({ name: 'Here', address: 'C', latitude: 3, longitude: 2 })
    const failing = createPickerSheet(async () => { throw new Error('no position') })
    // Not awaited: nobody chooses or cancels here, so this promise stays pending.
    void failing.choose()
    await Promise.resolve()
    await Promise.resolve()
    expect(failing.sheet.invalid).toBe(true)
  })
})
