// The reply envelope every API operation answers with; the app picks the text by language.
export function envelope(code, msgCn, msgEn, data = {}) {
  return { code, msg: '', data_msg: { msg_cn: msgCn, msg_en: msgEn }, data }
}
