import { describe, expect, it, vi } from 'vitest'
import en from '@/static/locales/en-US'
import { catalogueCode, countText, currentMessage, ensureLocale, getLocale, joinWords, setLocale } from '@/i18n'

const sources = import.meta.glob<{ default: unknown }>(['./static/locales/*.ts', '!**/types.ts', '!**/en-US.ts'], { eager: true })
const others = Object.entries(sources).map(([path, mod]) => [path.replace(/.*\/(.*)\.ts$/, '$1'), mod.default] as const)

const DISPLAY = new Set(['color', 'fontSize', 'style'])

/** Every difference in keys, key order, shape, display fields and emptiness. */
function differences(ref: unknown, other: unknown, path = ''): string[] {
  if (typeof ref === 'string') {
    return typeof other === 'string' && other.trim() !== '' ? [] : [`${path}: empty or not a text`]
  }
  if (Array.isArray(ref)) {
    if (!Array.isArray(other) || other.length !== ref.length) return [`${path}: not a list of ${ref.length}`]
    return ref.flatMap((r, i) => differences(r, other[i], `${path}[${i}]`))
  }
  if (ref && typeof ref === 'object') {
    if (!other || typeof other !== 'object' || Array.isArray(other)) return [`${path}: not an object`]
    const rk = Object.keys(ref)
    const ok = Object.keys(other)
    if (rk.join() !== ok.join()) return [`${path}: keys ${ok.join()} instead of ${rk.join()}`]
    return rk.flatMap((k) => {
      const rv = (ref as any)[k]
      const ov = (other as any)[k]
      if (DISPLAY.has(k)) return JSON.stringify(rv) === JSON.stringify(ov) ? [] : [`${path}.${k}: display field changed`]
      return differences(rv, ov, `${path}.${k}`)
    })
  }
  return other === ref ? [] : [`${path}: ${String(other)} instead of ${String(ref)}`]
}

describe('catalogues', () => {
  it("there are six besides English, and English has 361 keys in 18 groups (three are the failure texts of the kit, one the refused QR card, two a failed chat send, one failed picture uploads, three the names of icon-only chat buttons, eight the links' toasts and the marks around a document's name)", () => {
    expect(others.map(([n]) => n).sort()).toEqual(['de', 'fr', 'ja', 'nl', 'pl', 'zh-CN'])
    const groups = Object.values(en.message)
    expect(groups).toHaveLength(18)
    expect(groups.reduce((n, g) => n + Object.keys(g).length, 0)).toBe(361)
  })

  it.each(others)('%s has every key of English, in order, with a text of the same shape', (_name, cat) => {
    expect(differences(en, cat)).toEqual([])
  })

  it('a difference is found: a missing key, a reordered key, an empty text, a changed colour', () => {
    const copy = JSON.parse(JSON.stringify(en))
    delete copy.message.toast.copy
    copy.message.tabBar = { equipment: 'x', me: 'y', friend: 'z', note: 'n', circle: 'c', language: 'l' }
    copy.message.common.none = ' '
    copy.message.my.actionlist[0].color = '#000000'
    expect(differences(en, copy)).toEqual([
      '.message.tabBar: keys equipment,me,friend,note,circle,language instead of me,equipment,friend,note,circle,language',
      '.message.common.none: empty or not a text',
      '.message.toast: keys deal,equipment,toconnect,infonote,infowrite,network instead of deal,equipment,toconnect,infonote,infowrite,copy,network',
      '.message.my.actionlist[0].color: display field changed',
    ].sort((a, b) => order(a) - order(b)))
    function order(s: string) { return ['tabBar', 'common', 'toast', 'my'].findIndex((g) => s.includes(`.${g}`)) }
  })
})

describe('counted texts', () => {
  const failed = Object.fromEntries([['en', en], ...others].map(([code, cat]) => [code, (cat as typeof en).message.circle.uploadFailed]))

  it.each<[string, number, string]>([
    ['en', 1, '1 picture could not be uploaded'],
    ['en', 2, '2 pictures could not be uploaded'],
    ['de', 1, '1 Bild konnte nicht hochgeladen werden'],
    ['de', 3, '3 Bilder konnten nicht hochgeladen werden'],
    ['nl', 9, '9 foto\'s konden niet worden geüpload'],
    ['fr', 1, '1 photo n’a pas pu être envoyée'],
    ['fr', 2, '2 photos n’ont pas pu être envoyées'],
    ['pl', 1, '1 zdjęcie nie zostało przesłane'],
    ['pl', 3, '3 zdjęcia nie zostały przesłane'],
    ['pl', 5, '5 zdjęć nie zostało przesłanych'],
    ['pl', 12, '12 zdjęć nie zostało przesłanych'],
    ['pl', 22, '22 zdjęcia nie zostały przesłane'],
    ['zh-CN', 2, '2张图片上传失败'],
    ['ja', 1, '1枚の画像をアップロードできませんでした'],
  ])('%s, %i failed', (code, n, text) => {
    expect(countText(failed[code], n, code)).toBe(text)
  })
})

describe('choosing the catalogue', () => {
  it.each([
    ['zh-CN', 'zh-CN'], ['en', 'en'], ['ja', 'ja'], ['fr', 'fr'], ['fr-FR', 'fr-FR'], ['nl', 'nl'],
    ['de', 'de'], ['de-DE', 'de-DE'], ['pl', 'pl'],
    ['ja-JP', 'ja'], ['zh-Hans-CN', 'zh-CN'], ['zh-TW', 'zh-CN'], ['nl-BE', 'nl'], ['pl-PL', 'pl'],
    ['de-AT', 'de'], ['fr-CA', 'fr'], ['en-GB', 'en'], ['es-ES', 'en'], ['', 'en'], [null, 'en'],
  ])('a stored %j selects the catalogue registered as %s', (code, reg) => {
    expect(catalogueCode(code)).toBe(reg)
  })

  it.each([
    ['de-DE', 'tabBar', 'de'],
    ['fr-FR', 'tabBar', 'fr'],
    ['ja-JP', 'tabBar', 'ja'],
  ])('%s shows the texts of its catalogue', async (code, group, file) => {
    await ensureLocale(code)
    const expected = (others.find(([n]) => n === file)![1] as any).message[group]
    expect(currentMessage()[group as 'tabBar']).toEqual(expected)
  })

  it('the latest choice wins while an earlier one is still loading', async () => {
    setLocale('pl')
    await ensureLocale('nl')
    await vi.waitFor(() => expect(getLocale()).toBe('nl'))
    await new Promise((r) => setTimeout(r, 20))
    expect(getLocale()).toBe('nl')
  })

  it('a key the catalogue lacks reads as empty text, never a crash', async () => {
    await ensureLocale('en')
    expect((currentMessage() as any).nogroup.nokey).toBe('')
  })
})

describe('joining pieces of a line', () => {
  it.each([
    ['en', ['0', 'read', 'Berlin'], '0 read Berlin'],
    ['de-DE', ['Aufnahmefrequenz', '00:05'], 'Aufnahmefrequenz 00:05'],
    ['pl', ['13:40', 'online', '(12km)'], '13:40 online (12km)'],
    // A catalogue text's own blank is not doubled, and an empty piece leaves no gap.
    ['fr', [' Envoyer ', '', 'demande'], 'Envoyer demande'],
    ['nl', [3, null, 'keer'], '3 keer'],
    ['zh-CN', ['居住在', '中国广东东莞', '(12km)'], '居住在中国广东东莞(12km)'],
    ['ja', ['+', 'フォロー'], '+フォロー'],
  ])('%s: %j reads %j', (lang, parts, want) => {
    expect(joinWords(parts, lang)).toBe(want)
  })

  it('takes the current language when none is named', async () => {
    await ensureLocale('ja')
    expect(joinWords(['0', '既読'])).toBe('0既読')
    await ensureLocale('en')
    expect(joinWords(['0', 'read'])).toBe('0 read')
  })
})
