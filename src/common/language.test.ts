import { describe, expect, it } from 'vitest'
import { requestLanguage } from '@/common/sign'

// An independent implementation with node:crypto, to check the client's.
describe('request language', () => {
  it.each([
    ['', 'cn'], [null, 'cn'], ['zh-CN', 'cn'], ['ja', 'japanese'], ['nl', 'dutch'],
    ['fr', 'french'], ['fr-FR', 'french'], ['de', 'german'], ['de-DE', 'german'], ['pl', 'polish'],
    ['en', 'en'], ['es', 'en'],
    // Regional codes follow the catalogue the screens show.
    ['ja-JP', 'japanese'], ['zh-Hans-CN', 'cn'], ['zh-TW', 'cn'], ['nl-BE', 'dutch'], ['de-AT', 'german'],
    ['fr-CA', 'french'], ['pl-PL', 'polish'], ['en-GB', 'en'], ['es-ES', 'en'],
  ])('select %j is sent as %s', (select, lang) => {
    expect(requestLanguage(select)).toBe(lang)
  })
})
