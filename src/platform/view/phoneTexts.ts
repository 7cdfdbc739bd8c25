// Texts of the phone's own screens over the app (the closed app, its
// settings note), by the phone's language like the privacy prompt.
import { privacyLocale } from './phoneLocale'

/**
 * All three texts are required, so an entry that lacks one does not compile.
 */
export interface PhoneTexts {
  closed: string
  restart: string
  settings: string
}

/**
 * Keys are spelled as privacyLocale returns them. The string key type does not make the compiler
 * report a missing or misspelled locale.
 */
export const phoneTexts: Record<string, PhoneTexts> = {
  en: { closed: 'Tandri has been closed.', restart: 'Start again', settings: 'The phone’s settings for Tandri opened (simulated phone).' },
  'zh-Hans': { closed: 'Tandri 已关闭。', restart: '重新打开', settings: '已打开手机中 Tandri 的设置（模拟手机）。' },
  'zh-Hant': { closed: 'Tandri 已關閉。', restart: '重新開啟', settings: '已開啟手機中 Tandri 的設定（模擬手機）。' },
  de: { closed: 'Tandri wurde beendet.', restart: 'Neu starten', settings: 'Die Telefoneinstellungen für Tandri wurden geöffnet (simuliertes Telefon).' },
  fr: { closed: 'Tandri a été fermée.', restart: 'Relancer', settings: 'Les réglages du téléphone pour Tandri se sont ouverts (téléphone simulé).' },
  ja: { closed: 'Tandri は終了しました。', restart: 'もう一度起動', settings: '端末の Tandri 設定が開きました（シミュレーション）。' },
  nl: { closed: 'Tandri is afgesloten.', restart: 'Opnieuw starten', settings: 'De telefooninstellingen voor Tandri zijn geopend (gesimuleerde telefoon).' },
  pl: { closed: 'Aplikacja Tandri została zamknięta.', restart: 'Uruchom ponownie', settings: 'Otwarto ustawienia telefonu dla Tandri (symulowany telefon).' },
}

/**
 * Takes the raw phone language: "zh-TW" contains "tw" and gives the zh-Hant texts, while "it-IT"
 * shortens to "it", which is not in the list, and gives English.
 */
export function phoneTextsFor(language: string): PhoneTexts {
  // The fallback here matters only for a listed locale that has no entry above.
  return phoneTexts[privacyLocale(language)] ?? phoneTexts.en
}
