// Request signing shared with the server: AES-ECB/PKCS#7 with a key derived
// from the seed setting, Base64 output, and a digest chosen by setting.
import { ecb, unsafe } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { settings } from '@/settings'

export type Digest = (text: string) => string

// One encoder for every text: making one per call cost more than the cipher.
const encoder = new TextEncoder()
const utf8ToBytes = (text: string): Uint8Array => encoder.encode(text)

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))
/** Lower-case hex, by table: it runs twice per request. */
function hex(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]]
  return out
}

const DIGESTS: Record<string, Digest> = {
  md5: (text) => hex(md5(utf8ToBytes(text))),
}

export function digestFor(name: string): Digest {
  const d = DIGESTS[name.toLowerCase()]
  if (!d) throw new Error(`unknown signing digest "${name}"`)
  return d
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 with padding; by table, as btoa wants a byte string first. */
function base64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63]
  }
  const left = bytes.length - i
  if (left === 1) {
    const n = bytes[i] << 16
    out += `${B64[n >> 18]}${B64[(n >> 12) & 63]}==`
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out += `${B64[n >> 18]}${B64[(n >> 12) & 63]}${B64[(n >> 6) & 63]}=`
  }
  return out
}

export interface Signer {
  /** AES-ECB, PKCS#7, standard Base64 with padding. */
  encipher(text: string): string
  digest: Digest
}

/** Words of a byte buffer read in the cipher's own order only on little-endian hosts (every phone). */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/**
 * AES-ECB with PKCS#7 on a key expanded once: the library's `ecb()` expands
 * the key on every call and refuses to reuse an instance.
 */
function ecbEncipher(key: Uint8Array): (plain: Uint8Array) => Uint8Array {
  if (!LITTLE_ENDIAN) return (plain) => ecb(key).encrypt(plain)
  const xk = unsafe.expandKeyLE(key)
  return (plain) => {
    const pad = 16 - (plain.length % 16)
    const out = new Uint8Array(plain.length + pad)
    out.set(plain)
    out.fill(pad, plain.length)
    const w = new Uint32Array(out.buffer)
    for (let i = 0; i < w.length; i += 4) {
      const b = unsafe.encrypt(xk, w[i], w[i + 1], w[i + 2], w[i + 3])
      w[i] = b.s0; w[i + 1] = b.s1; w[i + 2] = b.s2; w[i + 3] = b.s3
    }
    return out
  }
}

export function createSigner(seed: string, digestName: string): Signer {
  const digest = digestFor(digestName)
  // The key is the digest's text taken as bytes; it must be a valid AES key.
  const key = utf8ToBytes(digest(seed))
  if (![16, 24, 32].includes(key.length)) throw new Error(`signing key of ${key.length} bytes is not an AES key`)
  const encrypt = ecbEncipher(key)
  return {
    digest,
    encipher: (text) => base64(encrypt(utf8ToBytes(text))),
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

export { requestLanguage } from '@/utils/language'
