/*
 * Checks how the store fills itself from the single record under `LIFE_DATA_KEY` and how `$uStore`
 * writes changes back to it. Storage belongs to the simulated platform, which is renewed before
 * each test, while `freshStore` builds a new store over whatever that storage holds. A test
 * therefore seeds storage before its first `freshStore`, and a second call stands for an app
 * restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RawStorage } from '@/platform/storage'
import { createPinia, setActivePinia } from 'pinia'
import { simPlatform } from '@/testing/platform'
import { useStore, LIFE_DATA_KEY } from '@/store'
import type { Platform } from '@/platform'

let p: Platform
/**
 * A new Pinia is needed because `useStore` otherwise returns the instance already made, with its
 * state in memory, and storage would not be read again.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => { p = simPlatform() })

describe('app store loading', () => {
  it('starts from the defaults on a clean install and writes nothing', () => {
    const s = freshStore()
    expect(s.vue_token).toBeNull()
    expect(s.vue_userInfo).toEqual({})
    expect(s.vue_locate).toEqual({ longitude: 113.75842, latitude: 23.02731 })
    expect(s.vue_publish).toBeNull()
    expect(p.storage.keys()).not.toContain(LIFE_DATA_KEY)
  })

  // A stored falsy value counts as missing, not as a choice to keep: even 0 or false gives the
  // member's default.
  it.each([
    ['null', null], ['empty text', ''], ['zero', 0], ['false', false],
  ])('takes the default for a stored %s', (_n, v) => {
    p.storage.set(LIFE_DATA_KEY, { vue_token: v, vue_userInfo: v, vue_locate: v, vue_publish: v })
    const s = freshStore()
    expect(s.vue_token).toBeNull()
    expect(s.vue_userInfo).toEqual({})
    expect(s.vue_locate.longitude).toBe(113.75842)
  })

  it('loads stored members', () => {
    p.storage.set(LIFE_DATA_KEY, { vue_token: 'tok', vue_locate: { longitude: 1, latitude: 2 } })
    const s = freshStore()
    expect(s.vue_token).toBe('tok')
    expect(s.vue_locate).toEqual({ longitude: 1, latitude: 2 })
  })

  it.each([['a list', [1, 2]], ['text', 'junk'], ['a number', 7]])('treats an unreadable record (%s) as empty', (_n, v) => {
    // The cast to `RawStorage` gets round the key's declared type, so that a value of the wrong
    // shape can be stored.
    (p.storage as RawStorage).set(LIFE_DATA_KEY, v)
    expect(freshStore().vue_token).toBeNull()
  })
})

describe('$uStore', () => {
  it('stores the token and keeps the other persisted members', () => {
    p.storage.set(LIFE_DATA_KEY, { vue_userInfo: { nickName: 'Bo' } })
    const s = freshStore()
    s.$uStore({ name: 'vue_token', value: 'abc' })
    expect(s.vue_token).toBe('abc')
    // The seeded user record must survive a write that touches just the token, so the write merges
    // into the stored record.
    expect(p.storage.get(LIFE_DATA_KEY)).toEqual({ vue_userInfo: { nickName: 'Bo' }, vue_token: 'abc' })
  })

  it('changes one field by a dotted name and persists the whole record', () => {
    const s = freshStore()
    s.$uStore({ name: 'vue_userInfo', value: { user_id: 7, nickName: 'Bo' } })
    // The part before the dot names the member and the rest the field in it: `nickName` becomes
    // Ann while `user_id` stays 7.
    s.$uStore({ name: 'vue_userInfo.nickName', value: 'Ann' })
    expect(s.vue_userInfo).toEqual({ user_id: 7, nickName: 'Ann' })
    expect((p.storage.get(LIFE_DATA_KEY) as Record<string, unknown>).vue_userInfo).toEqual({ user_id: 7, nickName: 'Ann' })
  })

  it('descends through existing middle parts only', () => {
    const s = freshStore()
    s.$uStore({ name: 'vue_userInfo', value: { music: { name: 'a' } } })
    s.$uStore({ name: 'vue_userInfo.music.name', value: 'b' })
    expect(s.vue_userInfo.music?.name).toBe('b')
    const before = JSON.stringify(p.storage.get(LIFE_DATA_KEY))
    // `none` is missing from the user record, so the write is dropped; no empty object is created
    // on the way, and the stored record stays the same text.
    s.$uStore({ name: 'vue_userInfo.none.name', value: 'x' })
    expect((s.vue_userInfo as Record<string, unknown>).none).toBeUndefined()
    expect(JSON.stringify(p.storage.get(LIFE_DATA_KEY))).toBe(before)
  })

  it('changes nothing for a dotted name under a null record', () => {
    const s = freshStore()
    s.$uStore({ name: 'vue_userInfo', value: null })
    s.$uStore({ name: 'vue_userInfo.nickName', value: 'Ann' })
    // The running store keeps the null; the empty record comes back when a new store loads, as the
    // next test shows.
    expect(s.vue_userInfo).toBeNull()
  })

  it('a null user record persisted gives an empty record after a restart', () => {
    const s = freshStore()
    s.$uStore({ name: 'vue_userInfo', value: null })
    s.$uStore({ name: 'vue_token', value: null })
    const again = freshStore()
    expect(again.vue_userInfo).toEqual({})
    expect(again.vue_token).toBeNull()
  })

  it('does not persist a key outside the four', () => {
    const s = freshStore()
    s.$uStore({ name: 'somethingElse', value: 1 })
    // On a clean install the record does not exist yet, so its absence shows that the unknown name
    // caused no write at all.
    expect(p.storage.keys()).not.toContain(LIFE_DATA_KEY)
  })
})
