// The message-catalogue facility: vue-i18n in composition mode. Screens read
// the whole catalogue of the current language as `i18n` and take
// i18n.<group>.<key>; a missing key reads as empty text.
import { computed, type ComputedRef } from 'vue'
import { createI18n } from 'vue-i18n'
import en from './static/locales/en-US'
import zhCN from './static/locales/zh-CN'

export type Catalogue = typeof en
export type CatalogueMessage = Catalogue['message']

/** Nine codes, seven catalogues: regional twins share one object. */
export const catalogues: Record<string, Catalogue> = {
  'zh-CN': zhCN,
  en,
  ja: en,
  fr: en,
  'fr-FR': en,
  nl: en,
  de: en,
  'de-DE': en,
  pl: en,
}

export const i18nFacility = createI18n({
  legacy: false,
  locale: 'en',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: catalogues as Record<string, never>,
})

export type I18nFacility = typeof i18nFacility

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

export function currentMessage(): CatalogueMessage {
  const loc = i18nFacility.global.locale.value
  const cat = (i18nFacility.global.getLocaleMessage(loc) as Partial<Catalogue>) ?? {}
  return lenient((cat.message ?? {}) as CatalogueMessage)
}

/** The derived `i18n` value of a screen. */
export function useCatalogue(): ComputedRef<CatalogueMessage> {
  return computed(() => {
    void i18nFacility.global.locale.value
    return currentMessage()
  })
}

export function setLocale(code: string): void {
  i18nFacility.global.locale.value = code
}

export function getLocale(): string {
  return i18nFacility.global.locale.value
}
