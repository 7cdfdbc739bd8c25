import DOMPurify from 'dompurify'

/** Server HTML made safe to put into the page; where no DOM can sanitise it, it shows as text. */
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return DOMPurify.sanitize(html)
}
