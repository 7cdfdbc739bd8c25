// The text a user's QR card holds: the API origin, "/user/" and the user id.
// The server makes the card pictures from it; a scanner reads the id back.

const ID = /^\d{1,20}$/

/** The card text of a user: `origin` without a trailing "/", e.g. "https://api.example.com". */
export function cardText(origin: string, userId: number | string): string {
  return `${origin.replace(/\/+$/, '')}/user/${String(userId)}`
}

/** The user id a scanned card text names (its last "/"-separated piece, 1 to 20 digits), else null. */
export function cardUserId(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const last = text.trim().split('/').pop() ?? ''
  return ID.test(last) ? last : null
}
