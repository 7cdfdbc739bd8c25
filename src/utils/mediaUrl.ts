// Which picture, sound and avatar addresses from the server the app uses:
// absolute http(s) ones, or a path on the API's own host (uploads). Anything
// else (javascript:, data:, another scheme, a bare word) gets the placeholder,
// for a person the default person avatar.

export const PLACEHOLDER_PICTURE = '/static/chat/placeholder.svg'
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/center/avatar.png`

const ABSOLUTE = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i

/** The origin of an absolute API base, or "" for a base on the app's own host. */
function originOf(apiBase: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(apiBase)
  return m ? m[1] : ''
}

/** The address to load, or null when it may not be used. */
export function mediaUrl(url: unknown, apiBase: string): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (ABSOLUTE.test(u)) return u
  // A path, not a protocol-relative address (which names another host).
  if (/^\/(?!\/)\S*$/.test(u) && !u.includes('\\')) return originOf(apiBase) + u
  return null
}

/** For pictures and avatars: the address, or the placeholder. */
export function pictureUrl(url: unknown, apiBase: string): string {
  return mediaUrl(url, apiBase) ?? PLACEHOLDER_PICTURE
}

/**
 * For a person's picture on every screen, card and popup: the address, or the
 * default person avatar, so one user looks the same everywhere. The picture
 * placeholder counts as no picture, so an avatar that went through
 * `pictureUrl` first still ends as the person; the default itself stays the
 * app's own file when a picture passes the rule twice.
 */
export function avatarPicture(url: unknown, apiBase: string): string {
  return url === PLACEHOLDER_PICTURE || url === DEFAULT_AVATAR ? DEFAULT_AVATAR : mediaUrl(url, apiBase) ?? DEFAULT_AVATAR
}
