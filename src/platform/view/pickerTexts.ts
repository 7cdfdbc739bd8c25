// Texts of the phone's own location picker, by the phone's language.
import { privacyLocale } from './privacyTexts'

/**
 * The fields name, address, latitude and longitude are labels, not values of a place. The invalid
 * text asks for both coordinates, so it fits when either of them is missing.
 */
export interface PickerTexts { title: string; name: string; address: string; latitude: string; longitude: string; choose: string; cancel: string; invalid: string }

/**
 * Holds the same eight locales as PHONE_LOCALES. A locale added there but not here still works,
 * but shows this picker in English.
 */
export const pickerTexts: Record<string, PickerTexts> = {
  en: { title: 'Choose a place', name: 'Name', address: 'Address', latitude: 'Latitude', longitude: 'Longitude', choose: 'Choose', cancel: 'Cancel', invalid: 'No position: enter latitude and longitude.' },
  'zh-Hans': { title: '选择位置', name: '名称', address: '地址', latitude: '纬度', longitude: '经度', choose: '选择', cancel: '取消', invalid: '无法定位：请输入纬度和经度。' },
  'zh-Hant': { title: '選擇位置', name: '名稱', address: '地址', latitude: '緯度', longitude: '經度', choose: '選擇', cancel: '取消', invalid: '無法定位：請輸入緯度和經度。' },
  de: { title: 'Ort wählen', name: 'Name', address: 'Adresse', latitude: 'Breitengrad', longitude: 'Längengrad', choose: 'Wählen', cancel: 'Abbrechen', invalid: 'Keine Position: Breiten- und Längengrad eingeben.' },
  fr: { title: 'Choisir un lieu', name: 'Nom', address: 'Adresse', latitude: 'Latitude', longitude: 'Longitude', choose: 'Choisir', cancel: 'Annuler', invalid: 'Pas de position : saisissez latitude et longitude.' },
  ja: { title: '場所を選択', name: '名前', address: '住所', latitude: '緯度', longitude: '経度', choose: '選択', cancel: 'キャンセル', invalid: '位置がありません。緯度と経度を入力してください。' },
  nl: { title: 'Kies een plaats', name: 'Naam', address: 'Adres', latitude: 'Breedtegraad', longitude: 'Lengtegraad', choose: 'Kiezen', cancel: 'Annuleren', invalid: 'Geen positie: vul breedte- en lengtegraad in.' },
  pl: { title: 'Wybierz miejsce', name: 'Nazwa', address: 'Adres', latitude: 'Szerokość', longitude: 'Długość', choose: 'Wybierz', cancel: 'Anuluj', invalid: 'Brak pozycji: wpisz szerokość i długość.' },
}

/**
 * Follows the phone's language by the same rule as the privacy prompt: "de-AT" is cut at the dash
 * to "de", and "pt-BR" becomes "pt", which is not listed, so English is used.
 */
export function pickerTextsFor(language: string): PickerTexts {
  // An index into a string-keyed record is typed as present even when it is not, so the fallback
  // is what keeps the result defined.
  return pickerTexts[privacyLocale(language)] ?? pickerTexts.en
}
