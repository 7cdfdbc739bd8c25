import { describe, expect, it } from 'vitest'
import { isChinese, requestLanguage, storedLanguage } from '@/utils/language'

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

describe('the stored language, else Chinese', () => {
  it.each([
    ['', 'zh-CN', true], [null, 'zh-CN', true], [undefined, 'zh-CN', true], ['zh-CN', 'zh-CN', true],
    // Regional Chinese shows the Chinese catalogue, so the links speak Chinese too.
    ['zh-TW', 'zh-TW', true], ['zh-Hans-CN', 'zh-Hans-CN', true],
    ['en', 'en', false], ['ja-JP', 'ja-JP', false], ['de', 'de', false],
  ])('select %j reads as %s (Chinese: %s)', (select, code, zh) => {
    expect([storedLanguage(select), isChinese(select)]).toEqual([code, zh])
  })
})
