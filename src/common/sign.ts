// Request signing shared with the server: AES-ECB/PKCS#7 with a key derived
// from the seed setting, Base64 output, and a digest chosen by setting.
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/settings'

export type Digest = (text: string) => string

const DIGESTS: Record<string, Digest> = {
  md5: (text) => bytesToHex(md5(utf8ToBytes(text))),
}

export function digestFor(name: string): Digest {
  const d = DIGESTS[name.toLowerCase()]
  if (!d) throw new Error(`unknown signing digest "${name}"`)
  return d
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

export interface Signer {
  /** AES-ECB, PKCS#7, standard Base64 with padding. */
  encipher(text: string): string
  digest: Digest
}

export function createSigner(seed: string, digestName: string): Signer {
  const digest = digestFor(digestName)
  // The key is the digest's text taken as bytes; it must be a valid AES key.
  const key = utf8ToBytes(digest(seed))
  if (![16, 24, 32].includes(key.length)) throw new Error(`signing key of ${key.length} bytes is not an AES key`)
  return {
    digest,
    // A fresh cipher each time: the library refuses to reuse one instance.
    encipher: (text) => base64(ecb(key).encrypt(utf8ToBytes(text))),
  }
}

let shared: Signer | null = null
/** The signer of the build's settings, made once. */
export function appSigner(): Signer {
  return (shared ??= createSigner(settings.signSeed, settings.signDigest))
}

/** A parameter's value as the signed text shows it. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null) return 'null'
  if (Array.isArray(v)) return v.join(',')
  if (typeof v === 'object') return '[object Object]'
  return String(v)
}

/** Ascending UTF-16 code-unit order of whole texts (not locale order). */
function codeUnitSort(texts: string[]): string[] {
  return texts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

/** Members that are not signed: added by the client after signing, or absent from JSON. */
const UNSIGNED = new Set(['postData', 'token'])

export function signedText(params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (UNSIGNED.has(k) || v === undefined) continue
    parts.push(`${k}=${valueText(v)}`)
  }
  return codeUnitSort(parts).join('&')
}

/** Whole seconds, half a second rounding up. */
export function timestampOf(ms: number): string {
  return String(Math.round(ms / 1000))
}

export interface Signature {
  timestamp: string
  postData: string
  authtoken: string
}

export function sign(params: Record<string, unknown>, nowMs: number, signer: Signer = appSigner()): Signature {
  const timestamp = timestampOf(nowMs)
  const postData = signer.digest(signer.encipher(signedText(params)))
  const head = codeUnitSort(['apptype=android', `timestamp=${timestamp}`, `postData=${postData}`]).join('&')
  const authtoken = signer.digest(signer.encipher(head))
  return { timestamp, postData, authtoken }
}

export { requestLanguage } from './language'
