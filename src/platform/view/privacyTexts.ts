// Texts of the first-launch privacy prompt, by kit locale.
export interface PrivacyTexts {
  /**
   * The fields up to refuse word the first question; those from title2 on word the second one,
   * asked after a refusal.
   */
  title: string
  /**
   * Carries the slots {agreement} and {privacy}. A translation may move them within the sentence
   * but must keep their spelling, and the compiler does not check that.
   */
  message: string
  /**
   * Wording for the {agreement} slot in both messages, so one form has to fit two sentences. In
   * German the article outside the slot changes from "die" to "den" while the name stays the same.
   */
  agreement: string
  /**
   * Wording for the {privacy} slot, under the same rule. The Chinese entries include the title
   * marks 《》 in the name itself, so the messages leave them out.
   */
  privacy: string
  accept: string
  /**
   * Refusing here does not yet leave the app; it leads to the second question.
   */
  refuse: string
  title2: string
  /**
   * Uses the same two slots as message, and also has to say that the app exits without consent.
   */
  message2: string
  /**
   * Consent is still possible at the second question, so this is an acceptance and not a mere
   * dismissal.
   */
  accept2: string
  /**
   * The second refusal, after which the app is left without any page having been opened.
   */
  exit: string
}

/**
 * Keys must match what privacyLocale returns. Adding a language takes an entry here and one in
 * PHONE_LOCALES: with "it" added only here, "it-IT" would still resolve to "en".
 */
export const privacyTexts: Record<string, PrivacyTexts> = {
  en: {
    title: 'Service Agreement and Privacy Policy',
    message: 'Please read the {agreement} and the {privacy} carefully. To analyse and improve the app we collect device identification and operation logs.',
    agreement: 'Service Agreement', privacy: 'Privacy Policy',
    accept: 'Agree and Accept', refuse: 'Do not Agree',
    title2: 'Confirmation Prompt',
    message2: 'You must accept the {agreement} and the {privacy} before entering the app; otherwise the app will exit.',
    accept2: 'Agree and Continue', exit: 'Exit Application',
  },
  'zh-Hans': {
    title: '服务协议和隐私政策',
    message: '请你务必审慎阅读{agreement}和{privacy}。为了分析和改进应用，我们会收集设备标识和操作日志。',
    agreement: '《服务协议》', privacy: '《隐私政策》',
    accept: '同意并接受', refuse: '暂不同意',
    title2: '确认提示',
    message2: '进入应用前，你需先同意{agreement}和{privacy}，否则将退出应用。',
    accept2: '同意并继续', exit: '退出应用',
  },
  'zh-Hant': {
    title: '服務協議和隱私政策',
    message: '請你務必審慎閱讀{agreement}和{privacy}。為了分析和改進應用，我們會收集設備標識和操作日誌。',
    agreement: '《服務協議》', privacy: '《隱私政策》',
    accept: '同意並接受', refuse: '暫不同意',
    title2: '確認提示',
    message2: '進入應用前，你需先同意{agreement}和{privacy}，否則將退出應用。',
    accept2: '同意並繼續', exit: '退出應用',
  },
  de: {
    title: 'Nutzungsbedingungen und Datenschutzerklärung',
    message: 'Bitte lies die {agreement} und die {privacy} sorgfältig. Um die App zu analysieren und zu verbessern, erfassen wir Gerätekennungen und Bedienprotokolle.',
    agreement: 'Nutzungsbedingungen', privacy: 'Datenschutzerklärung',
    accept: 'Zustimmen und annehmen', refuse: 'Nicht zustimmen',
    title2: 'Bestätigung',
    message2: 'Du musst den {agreement} und der {privacy} zustimmen, bevor du die App nutzt; andernfalls wird die App beendet.',
    accept2: 'Zustimmen und fortfahren', exit: 'App beenden',
  },
  fr: {
    title: 'Contrat de service et politique de confidentialité',
    message: 'Veuillez lire attentivement le {agreement} et la {privacy}. Pour analyser et améliorer l’application, nous collectons l’identification de l’appareil et les journaux d’utilisation.',
    agreement: 'Contrat de service', privacy: 'Politique de confidentialité',
    accept: 'Accepter', refuse: 'Refuser',
    title2: 'Confirmation',
    message2: 'Vous devez accepter le {agreement} et la {privacy} avant d’entrer dans l’application ; sinon, elle se fermera.',
    accept2: 'Accepter et continuer', exit: 'Quitter l’application',
  },
  ja: {
    title: '利用規約とプライバシーポリシー',
    message: '{agreement}と{privacy}をよくお読みください。アプリの分析と改善のため、端末識別情報と操作ログを収集します。',
    agreement: '利用規約', privacy: 'プライバシーポリシー',
    accept: '同意する', refuse: '同意しない',
    title2: '確認',
    message2: 'アプリを利用するには{agreement}と{privacy}への同意が必要です。同意しない場合、アプリを終了します。',
    accept2: '同意して続ける', exit: 'アプリを終了',
  },
  nl: {
    title: 'Servicevoorwaarden en privacybeleid',
    message: 'Lees de {agreement} en het {privacy} zorgvuldig. Om de app te analyseren en te verbeteren verzamelen we apparaatidentificatie en gebruikslogboeken.',
    agreement: 'servicevoorwaarden', privacy: 'privacybeleid',
    accept: 'Akkoord en accepteren', refuse: 'Niet akkoord',
    title2: 'Bevestiging',
    message2: 'U moet de {agreement} en het {privacy} accepteren voordat u de app gebruikt; anders wordt de app afgesloten.',
    accept2: 'Akkoord en doorgaan', exit: 'App afsluiten',
  },
  pl: {
    title: 'Umowa o świadczenie usług i polityka prywatności',
    message: 'Prosimy o uważne przeczytanie dokumentów {agreement} oraz {privacy}. W celu analizy i ulepszania aplikacji zbieramy identyfikatory urządzenia i dzienniki operacji.',
    agreement: 'Umowa o świadczenie usług', privacy: 'Polityka prywatności',
    accept: 'Zgadzam się i akceptuję', refuse: 'Nie zgadzam się',
    title2: 'Potwierdzenie',
    message2: 'Przed wejściem do aplikacji musisz zaakceptować dokumenty {agreement} oraz {privacy}; w przeciwnym razie aplikacja zostanie zamknięta.',
    accept2: 'Zgadzam się i kontynuuję', exit: 'Zamknij aplikację',
  },
}

export { privacyLocale } from './phoneLocale'
