import { httpUrl } from '@/utils/httpUrl'

/** A gift's picture: a web address, or one of the app's own gift files; anything else shows none. */
export function giftPicture(path: unknown): string {
  const web = httpUrl(path)
  if (web) return web
  return typeof path === 'string' && /^\/static\/[\w/.-]+$/.test(path) && !path.includes('..') ? import.meta.env.BASE_URL + path.slice(1) : ''
}
