// The message-catalogue facility: vue-i18n in composition mode. Screens read
// the whole catalogue of the current language as `i18n` and take
// i18n.<group>.<key>; a missing key reads as empty text. Each catalogue
// loads when first chosen; start-up waits for the stored one before the
// first screen, so no screen shows before its texts are there.
import { computed, type ComputedRef } from 'vue'
import { createI18n } from 'vue-i18n'
import type { CatalogueMessage, MessageCatalogue } from './static/locales/types'
import { CATALOGUE_CODES, CATALOGUE_FILES, catalogueCode, type CatalogueCode } from './utils/language'
import { shownIn, type Shown } from './utils/format'

export type { CatalogueMessage, MessageCatalogue }

export { CATALOGUE_CODES, CATALOGUE_FILES, catalogueCode, type CatalogueCode } from './utils/language'

const loaders = import.meta.glob<MessageCatalogue>(
  ['./static/locales/*.ts', '!./static/locales/types.ts'],
  { import: 'default' },
)

export const i18nFacility = createI18n({
  legacy: false,
  locale: 'en',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: {},
})

export type I18nFacility = typeof i18nFacility

const loaded = new Set<string>()

/** Loads a catalogue file and registers it under every code that shares it. */
async function loadFile(file: string): Promise<void> {
  if (loaded.has(file)) return
  const load = loaders[`./static/locales/${file}.ts`]
  if (!load) throw new Error(`no catalogue ${file}`)
  const cat = await load()
  for (const code of CATALOGUE_CODES) {
    if (CATALOGUE_FILES[code] === file) i18nFacility.global.setLocaleMessage(code, cat as never)
  }
  loaded.add(file)
}

function isLoaded(code: CatalogueCode): boolean {
  return loaded.has(CATALOGUE_FILES[code])
}

let wanted: CatalogueCode = 'en'

/** Makes the catalogue of `code` current and waits until it is. */
export async function ensureLocale(code: unknown): Promise<void> {
  const target = catalogueCode(code)
  wanted = target
  if (!isLoaded(target)) {
    try {
      await loadFile(CATALOGUE_FILES[target])
    } catch (err) {
      console.log('[i18n] catalogue could not load', (err as Error)?.message)
      return
    }
  }
  // A later choice made while this one loaded wins.
  if (wanted === target) i18nFacility.global.locale.value = target
}

/** The current language becomes the catalogue that `code` selects (at once when it is loaded). */
export function setLocale(code: unknown): void {
  void ensureLocale(code)
}

export function getLocale(): string {
  return i18nFacility.global.locale.value
}

/** Reading any key of an absent group must not throw: it gives empty text. */
function lenient<T extends object>(obj: T): T {
  return new Proxy(obj, {
    get(target, key) {
      const v = Reflect.get(target, key)
      if (v === undefined && typeof key === 'string') return new Proxy({}, { get: (_t, k) => (typeof k === 'string' ? '' : undefined) })
      return v
    },
  })
}

/** The lookup of "message": the whole catalogue of the current language. */
export function currentMessage(): CatalogueMessage {
  const loc = i18nFacility.global.locale.value
  const cat = (i18nFacility.global.getLocaleMessage(loc) as Partial<MessageCatalogue>) ?? {}
  return lenient((cat.message ?? {}) as CatalogueMessage)
}

/** A text of a catalogue by its dotted key ("chat.heagree"); empty when missing. */
export function textAt(cat: CatalogueMessage, key: string): string {
  let v: unknown = cat
  for (const part of key.split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined
  return typeof v === 'string' ? v : ''
}

/** The same in the current catalogue. */
export function catalogueText(key: string): string {
  return textAt(currentMessage(), key)
}

/** Which of a text's forms a count takes, by catalogue: [one | other], Polish [one | few | many]. */
const FORM_OF: Record<string, (n: number) => number> = {
  'zh-CN': () => 0,
  ja: () => 0,
  fr: (n) => (n < 2 ? 0 : 1),
  pl: (n) => {
    if (n === 1) return 0
    const ten = n % 10
    const hundred = n % 100
    return ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14) ? 1 : 2
  },
}

/**
 * A catalogue text with its named {placeholders} filled. A counted text has
 * its forms apart by " | " in the order the language's rule names them; the
 * number `n` picks the form (and fills {n} unless given as text).
 */
export function fillText(text: string, params: Readonly<Record<string, string | number>>, code: string = getLocale()): string {
  let form = text
  if (typeof params.n === 'number' && text.includes('|')) {
    const forms = text.split('|').map((f) => f.trim())
    const file = CATALOGUE_FILES[catalogueCode(code)]
    const at = (FORM_OF[file] ?? ((k: number) => (k === 1 ? 0 : 1)))(params.n)
    form = forms[Math.min(at, forms.length - 1)] ?? ''
  }
  return form.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole))
}

/** A counted text whose only placeholder is the count. */
export function countText(text: string, n: number, code: string = getLocale()): string {
  return fillText(text, { n }, code)
}

/** The derived `i18n` value of a screen. */
export function useCatalogue(): ComputedRef<CatalogueMessage> {
  return computed(() => {
    void i18nFacility.global.locale.value
    return currentMessage()
  })
}

/**
 * Pieces of one line as the current language writes them: a blank between
 * pieces, none in Chinese and Japanese. Empty pieces drop out, and a blank
 * that a catalogue text carries itself is not doubled.
 */
export function joinWords(parts: readonly unknown[], lang: string = getLocale()): string {
  const code = catalogueCode(lang)
  const gap = code === 'zh-CN' || code === 'ja' ? '' : ' '
  return parts
    .map((p) => (typeof p === 'string' ? p : typeof p === 'number' ? String(p) : '').trim())
    .filter(Boolean)
    .join(gap)
}

/** Dates, amounts and distances in the current language's conventions (its catalogue file names its tag). */
export function currentShown(): Shown {
  return shownIn(CATALOGUE_FILES[catalogueCode(i18nFacility.global.locale.value)])
}

/** The derived `shown` value of a screen. */
export function useShown(): ComputedRef<Shown> {
  return computed(() => currentShown())
}
