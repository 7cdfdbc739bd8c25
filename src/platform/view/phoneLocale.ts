// Which of the phone's own text sets a phone language reads: its own
// screens (privacy prompt, closed app) follow the phone, not the app.
export const PHONE_LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'de', 'fr', 'ja', 'nl', 'pl'] as const

/** Picks the locale from the phone's language, falling back to English. */
export function privacyLocale(language: string): string {
  const l = language.toLowerCase()
  if (l.startsWith('zh')) return /hant|tw|hk|mo/.test(l) ? 'zh-Hant' : 'zh-Hans'
  const short = l.split(/[-_]/)[0]
  return (PHONE_LOCALES as readonly string[]).includes(short) ? short : 'en'
}
