// The language choice: which catalogue a stored code selects, and the
// request language, the same choice in the server's naming.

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

/** The server's name of the chosen locale; nothing stored counts as "zh-CN". */
export function requestLanguage(select: unknown): string {
  const none = select === '' || select === null || select === undefined
  switch (none ? 'zh-CN' : catalogueCode(String(select))) {
    case 'zh-CN': return 'cn'
    case 'ja': return 'japanese'
    case 'nl': return 'dutch'
    case 'fr': case 'fr-FR': return 'french'
    case 'de': case 'de-DE': return 'german'
    case 'pl': return 'polish'
    default: return 'en'
  }
}
