// The language choice: which catalogue a stored code selects, the request
// language (the same choice in the server's naming), and the one rule every
// reader of the stored choice follows: nothing stored means Chinese.

/** Nine codes, seven catalogues: regional twins share one object. */
export const CATALOGUE_FILES = {
  'zh-CN': 'zh-CN', en: 'en-US', ja: 'ja', fr: 'fr', 'fr-FR': 'fr', nl: 'nl', de: 'de', 'de-DE': 'de', pl: 'pl',
} as const
export type CatalogueCode = keyof typeof CATALOGUE_FILES
export const CATALOGUE_CODES = Object.keys(CATALOGUE_FILES) as CatalogueCode[]

const BY_LANGUAGE: Record<string, CatalogueCode> = { zh: 'zh-CN', en: 'en', ja: 'ja', fr: 'fr', nl: 'nl', de: 'de', pl: 'pl' }

/**
 * The registered code whose catalogue a stored code selects: the code
 * itself, else the catalogue of its language ("ja-JP", "zh-Hans-CN"), else English.
 */
export function catalogueCode(code: unknown): CatalogueCode {
  const c = typeof code === 'string' ? code : ''
  if (Object.hasOwn(CATALOGUE_FILES, c)) return c as CatalogueCode
  return BY_LANGUAGE[c.split(/[-_]/)[0].toLowerCase()] ?? 'en'
}

/** The stored language (`select`), or "zh-CN" when none is stored. */
export function storedLanguage(select: unknown): string {
  return select === '' || select === null || select === undefined ? 'zh-CN' : String(select)
}

/** Whether the stored language shows the Chinese catalogue; nothing stored counts as Chinese. */
export function isChinese(select: unknown): boolean {
  return catalogueCode(storedLanguage(select)) === 'zh-CN'
}

/** The server's name of the chosen locale; nothing stored counts as "zh-CN". */
export function requestLanguage(select: unknown): string {
  switch (catalogueCode(storedLanguage(select))) {
    case 'zh-CN': return 'cn'
    case 'ja': return 'japanese'
    case 'nl': return 'dutch'
    case 'fr': case 'fr-FR': return 'french'
    case 'de': case 'de-DE': return 'german'
    case 'pl': return 'polish'
    default: return 'en'
  }
}
