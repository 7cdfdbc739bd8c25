/*
 * Checks the language catalogues against English, then the functions that pick a catalogue and
 * build texts from it. The catalogue modules are loaded up front and compared in structure; the
 * same modules feed the plural and sentence tables, keyed by file name with English under 'en'.
 * The locale tests work on the current language held by '@/i18n', which persists from one test to
 * the next, so a test that reads it first sets it and waits for the catalogue.
 */
import { describe, expect, it, vi } from 'vitest'
import en from '@/static/locales/en-US'
import { catalogueCode, countText, currentMessage, ensureLocale, fillText, getLocale, joinWords, setLocale } from '@/i18n'

/**
 * Eager loading gives the modules themselves instead of loader functions, so the tables below can
 * be built while tests are being collected. English is left out because it is the reference, and
 * types.ts because it is no catalogue.
 */
const sources = import.meta.glob<{ default: unknown }>(['./static/locales/*.ts', '!**/types.ts', '!**/en-US.ts'], { eager: true })
/**
 * The name is the file name without folder and extension: './static/locales/de.ts' gives 'de'.
 */
const others = Object.entries(sources).map(([path, mod]) => [path.replace(/.*\/(.*)\.ts$/, '$1'), mod.default] as const)

/**
 * Fields with these names control appearance and are not translated, so they must equal the
 * English value exactly.
 */
const DISPLAY = new Set(['color', 'fontSize', 'style'])

/** Every difference in keys, key order, shape, display fields and emptiness. */
function differences(ref: unknown, other: unknown, path = ''): string[] {
  // A translation may say anything, but it must be text and not just blanks.
  if (typeof ref === 'string') {
    return typeof other === 'string' && other.trim() !== '' ? [] : [`${path}: empty or not a text`]
  }
  if (Array.isArray(ref)) {
    // A wrong length ends the comparison of this list, since entries could no longer be paired by
    // index.
    if (!Array.isArray(other) || other.length !== ref.length) return [`${path}: not a list of ${ref.length}`]
    return ref.flatMap((r, i) => differences(r, other[i], `${path}[${i}]`))
  }
  if (ref && typeof ref === 'object') {
    if (!other || typeof other !== 'object' || Array.isArray(other)) return [`${path}: not an object`]
    const rk = Object.keys(ref)
    const ok = Object.keys(other)
    // Joining the names makes order count as well as presence. A mismatch is reported once for the
    // object and its values are not looked at, which is why the tabBar case below yields a single
    // line.
    if (rk.join() !== ok.join()) return [`${path}: keys ${ok.join()} instead of ${rk.join()}`]
    return rk.flatMap((k) => {
      const rv = (ref as any)[k]
      const ov = (other as any)[k]
      if (DISPLAY.has(k)) return JSON.stringify(rv) === JSON.stringify(ov) ? [] : [`${path}.${k}: display field changed`]
      return differences(rv, ov, `${path}.${k}`)
    })
  }
  // Reached by numbers, booleans and null, which have to be identical to the English value.
  return other === ref ? [] : [`${path}: ${String(other)} instead of ${String(ref)}`]
}

describe('catalogues', () => {
  // The sum counts the direct keys of each group, so a list or nested object counts as one key
  // however much it holds. Adding or removing a text means changing these figures.
  it("there are six besides English, and English has 376 keys in 19 groups (three are the failure texts of the kit, one the refused QR card, two a failed chat send, one failed picture uploads, three the names of icon-only chat buttons, eight the links' toasts and the marks around a document's name, fifteen the whole sentences that carry values)", () => {
    expect(others.map(([n]) => n).sort()).toEqual(['de', 'fr', 'ja', 'nl', 'pl', 'zh-CN'])
    const groups = Object.values(en.message)
    expect(groups).toHaveLength(19)
    expect(groups.reduce((n, g) => n + Object.keys(g).length, 0)).toBe(376)
  })

  it.each(others)('%s has every key of English, in order, with a text of the same shape', (_name, cat) => {
    expect(differences(en, cat)).toEqual([])
  })

  it('a difference is found: a missing key, a reordered key, an empty text, a changed colour', () => {
    // The deep copy keeps the changes below away from the shared English catalogue, which later
    // tests still use.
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
    // Differences come out in the order of the English groups, so the expected lines are ranked
    // the same way: tabBar, common, toast, my. The declaration is hoisted, so the sort above can
    // already call it.
    function order(s: string) { return ['tabBar', 'common', 'toast', 'my'].findIndex((g) => s.includes(`.${g}`)) }
  })
})

describe('counted texts', () => {
  // Looked up by file name, so the codes in the table must be names such as 'de', not regional
  // forms such as 'de-DE'.
  const failed = Object.fromEntries([['en', en], ...others].map(([code, cat]) => [code, (cat as typeof en).message.circle.uploadFailed]))

  // Polish needs the most rows because its form does not follow from the last digit alone: 22
  // takes the form of 3, but 12 takes that of 5.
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

describe('whole sentences with their values', () => {
  // Each language's own sentence group is read straight from its module, so these cases do not
  // depend on the current language.
  const sentences = Object.fromEntries([['en', en], ...others].map(([code, cat]) => [code, (cat as typeof en).message.sentence]))
  // The order must match the columns of the rows below, because a sentence is paired with its
  // language by position.
  const LANGS = ['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl'] as const
  type Row = [keyof typeof en.message.sentence, Record<string, string | number>, readonly string[]]

  // Each row: the key, its values, and the sentence in zh-CN, en, ja, fr, nl, de, pl.
  // Chinese and English read as these screens showed them before the texts were whole.
  const ROWS: Row[] = [
    ['sendRequest', {}, ['发送好友申请', 'send Friend request', '申請する', 'Demander en ami', 'Verzoek sturen', 'Anfrage senden', 'Wyślij zaproszenie']],
    ['requestAt', { time: '12:30' }, ['好友申请 12:30', 'Friend request 12:30', '友達申請 12:30', 'Demande d’ami 12:30', 'Vriendschapsverzoek 12:30', 'Freundschaftsanfrage 12:30', 'Zaproszenie do znajomych 12:30']],
    ['leftComment', { name: 'Mira' }, ['Mira 留言', 'Mira Leave a comment', 'Miraさんがコメントしました', 'Mira a laissé un commentaire', 'Mira heeft gereageerd', 'Mira hat kommentiert', 'Mira dodaje komentarz']],
    ['recordRate', { time: '00:05' }, ['录制频率00:05', 'Recording frequency 00:05', 'パターン記録：00:05', 'Enregistrement : 00:05', 'Ritme opnemen: 00:05', 'Rhythmus-Aufnahme: 00:05', 'Nagrywanie wzoru: 00:05']],
    ['livesIn', { place: 'Lyon', distance: '12 km' }, ['现居Lyon(12 km)', 'Living in Lyon (12 km)', '居住地：Lyon(12 km)', 'Habite : Lyon (12 km)', 'Woont in Lyon (12 km)', 'Wohnt in Lyon (12 km)', 'Miejsce zamieszkania: Lyon (12 km)']],
    ['onlineAt', { time: '13:40' }, ['13:40在线', '13:40 online', '13:40にオンライン', 'Dernière connexion : 13:40', 'Laatst online 13:40', 'Zuletzt online 13:40', 'Ostatnio online 13:40']],
    ['readCount', { n: 1 }, ['1次阅读', '1 read', '1回閲覧', '1 vue', '1 keer bekeken ·', '1 Aufruf', '1 wyświetlenie']],
    ['readCount', { n: 2 }, ['2次阅读', '2 read', '2回閲覧', '2 vues', '2 keer bekeken ·', '2 Aufrufe', '2 wyświetlenia']],
    ['readCount', { n: 5 }, ['5次阅读', '5 read', '5回閲覧', '5 vues', '5 keer bekeken ·', '5 Aufrufe', '5 wyświetleń']],
    ['giftFrom', { gift: 'Rose' }, ['送你一份礼物：Rose', 'gives you a giftRose', 'ギフトが届きました：Rose', 'Vous avez reçu un cadeau : Rose', 'Je hebt een cadeau gekregen: Rose', 'Du hast ein Geschenk erhalten: Rose', 'Otrzymano prezent: Rose']],
    ['coins', { n: 1, amount: '1' }, ['1F币', '1coins', '1コイン', '1 F-Coin', '1 F-Coin', '1 F-Coin', '1 F-Coin']],
    ['coins', { n: 2, amount: '2' }, ['2F币', '2coins', '2コイン', '2 F-Coins', '2 F-Coins', '2 F-Coins', '2 F-Coiny']],
    ['coins', { n: 5, amount: '5' }, ['5F币', '5coins', '5コイン', '5 F-Coins', '5 F-Coins', '5 F-Coins', '5 F-Coinów']],
    ['amountYuan', { n: 1, amount: '1' }, ['1元', '1 yuan', '1元', '1 yuan', '1 yuan', '1 Yuan', '1 CNY']],
    ['amountYuan', { n: 5, amount: '5,50' }, ['5,50元', '5,50 yuan', '5,50元', '5,50 yuans', '5,50 yuan', '5,50 Yuan', '5,50 CNY']],
    ['expandReplies', { n: 1 }, ['展开 1 条回复', 'expand 1 replies', '返信1件を表示', 'Afficher 1 réponse', 'Toon 1 antwoord', '1 Antwort anzeigen', 'Pokaż 1 odpowiedź']],
    ['expandReplies', { n: 2 }, ['展开 2 条回复', 'expand 2 replies', '返信2件を表示', 'Afficher les 2 réponses', 'Toon alle 2 antwoorden', 'Alle 2 Antworten anzeigen', 'Pokaż 2 odpowiedzi']],
    ['expandReplies', { n: 5 }, ['展开 5 条回复', 'expand 5 replies', '返信5件を表示', 'Afficher les 5 réponses', 'Toon alle 5 antwoorden', 'Alle 5 Antworten anzeigen', 'Pokaż 5 odpowiedzi']],
    ['replyTo', { name: 'Jonas' }, ['回复 Jonas', 'to Jonas', '返信先：Jonas', 'Répondre à Jonas', 'Reageer op Jonas', 'Antwort an Jonas', 'Odpowiedz: Jonas']],
    ['sentTo', { email: 'a@b.example' }, ['验证码已发送至 a@b.example', 'sent to a@b.example', '送信先：a@b.example', 'Code envoyé à a@b.example', 'Code verstuurd naar a@b.example', 'Gesendet an a@b.example', 'Kod wysłano na a@b.example']],
    ['controlMine', {}, ['请求控制  你的设备', 'Request control  you', 'コントロール依頼：あなたのデバイス', 'Demande de contrôle : votre appareil', 'Verzoek om jouw apparaat te bedienen', 'Steuerungsanfrage: dein Gerät', 'Prośba o sterowanie Twoim urządzeniem']],
    ['controlTheirs', {}, ['请求控制  TA的设备', 'Request control  he', 'コントロール依頼：相手のデバイス', 'Demande de contrôle : son appareil', 'Verzoek om het apparaat van de ander te bedienen', 'Steuerungsanfrage: Partnergerät', 'Prośba o sterowanie urządzeniem znajomego']],
  ]

  it('every sentence key has a row', () => {
    // The set folds keys that have several rows, such as readCount. A new sentence without a row
    // fails here, and so does a row whose key has gone.
    expect([...new Set(ROWS.map(([k]) => k))].sort()).toEqual(Object.keys(en.message.sentence).sort())
  })

  // Turns each row into seven cases, one per language. The readCount row for 5, for instance,
  // gives 'pl' at index 6 and expects '5 wyświetleń'.
  it.each(ROWS.flatMap(([key, params, want]) => LANGS.map((code, i) => [code, key, params, want[i]] as const)))(
    '%s %s %j', (code, key, params, want) => {
      // Where a row has both n and amount, n picks the plural form and amount is the text shown:
      // French with n 5 and amount '5,50' reads '5,50 yuans'.
      expect(fillText(sentences[code][key], params, code)).toBe(want)
    },
  )

  // Zero is where the rules part: French treats it like one, German like many. The Polish noun is
  // the same for 12 and 22 here, unlike in the upload texts.
  it.each<[string, number, string]>([
    ['pl', 12, 'Pokaż 12 odpowiedzi'],
    ['pl', 22, 'Pokaż 22 odpowiedzi'],
    ['fr', 0, 'Afficher 0 réponse'],
    ['de', 0, 'Alle 0 Antworten anzeigen'],
  ])('%s expands %i replies with the form its rule picks', (code, n, want) => {
    expect(fillText(sentences[code].expandReplies, { n }, code)).toBe(want)
  })
})

describe('choosing the catalogue', () => {
  // A code registered as it stands is kept, so 'fr-FR' and 'de-DE' stay whole. Otherwise the
  // language part decides: 'de-AT' gives 'de', and the Chinese variants give 'zh-CN'. Unsupported,
  // empty and null codes end at English.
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
    // The catalogue has to be loaded before currentMessage is read, hence the await.
    await ensureLocale(code)
    // The file must be one of the globbed names; English is not among them and could not be a row
    // here.
    const expected = (others.find(([n]) => n === file)![1] as any).message[group]
    expect(currentMessage()[group as 'tabBar']).toEqual(expected)
  })

  it('the latest choice wins while an earlier one is still loading', async () => {
    // Deliberately not awaited, so that 'pl' can still be loading when 'nl' is chosen.
    setLocale('pl')
    await ensureLocale('nl')
    await vi.waitFor(() => expect(getLocale()).toBe('nl'))
    // Leaves time for the slower 'pl' load to finish; the second check then fails if its late
    // arrival took the language back.
    await new Promise((r) => setTimeout(r, 20))
    expect(getLocale()).toBe('nl')
  })

  it('a key the catalogue lacks reads as empty text, never a crash', async () => {
    await ensureLocale('en')
    // Both the group and the key are missing, so the lookup has to survive two levels. The cast is
    // needed because the message type has neither.
    expect((currentMessage() as any).nogroup.nokey).toBe('')
  })
})

// Chinese and Japanese pieces are joined directly, the other languages tested here with one blank.
// In the Dutch row the number 3 becomes text and null is dropped, which gives '3 keer' without a
// second blank.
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

  // Switching from Japanese to English within one test shows that the language is looked up at
  // each call, not fixed at the first.
  it('takes the current language when none is named', async () => {
    await ensureLocale('ja')
    expect(joinWords(['0', '既読'])).toBe('0既読')
    await ensureLocale('en')
    expect(joinWords(['0', 'read'])).toBe('0 read')
  })
})
