/** The address when it is an http(s) one, else the empty text: pictures from the server load only from the web. */
export function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return /^https?:\/\/[^\s/?#]+/i.test(text) ? text : ''
}
