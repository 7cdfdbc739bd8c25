// The request language: the stored locale choice in the server's naming.
/** The server's name of the chosen locale. */
export function requestLanguage(select: unknown): string {
  switch (select === '' || select === null || select === undefined ? 'zh-CN' : String(select)) {
    case 'zh-CN': return 'cn'
    case 'ja': return 'japanese'
    case 'nl': return 'dutch'
    case 'fr': case 'fr-FR': return 'french'
    case 'de': case 'de-DE': return 'german'
    case 'pl': return 'polish'
    default: return 'en'
  }
}
