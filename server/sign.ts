// Request signing as the app does it, rebuilt on node:crypto so that a fault in
// the app's own crypto code cannot be mirrored here unnoticed.
import { createCipheriv, createHash } from 'node:crypto'
import { loadSettings, type Settings } from './settings'

export type Digest = (text: string) => string
export type Params = Record<string, unknown>

const DIGESTS: Record<string, string> = { md5: 'md5' }

/** The one digest the settings choose: text → lower-case hex. */
export function digestFor(name: string): Digest {
  const wanted = String(name).toLowerCase()
  const algo = Object.hasOwn(DIGESTS, wanted) ? DIGESTS[wanted] : undefined
  if (!algo) throw new Error(`unknown TANDRI_SIGN_DIGEST: ${name}`)
  return (text) => createHash(algo).update(text, 'utf8').digest('hex')
}

/** How the app writes one parameter value: what String() and Array#join give, without throwing. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : valueText(v))).join(',')
  if (typeof value === 'object') return '[object Object]'
  return String(value)
}

/** name=value texts of every member but postData and token, sorted by UTF-16 code units, joined by "&". */
export function signingText(params: Params): string {
  return Object.entries(params)
    .filter(([k, v]) => k !== 'postData' && k !== 'token' && v !== undefined)
    .map(([k, v]) => `${k}=${valueText(v)}`)
    .sort()
    .join('&')
}

export interface Signer {
  digest: Digest
  encipher(text: string): string
  postData(params: Params): string
  authtoken(postData: unknown, timestamp: string): string
}

/** Signing functions for one set of settings (the key is derived once). */
export function createSigner(settings: Pick<Settings, 'TANDRI_SIGN_DIGEST' | 'TANDRI_SIGN_SEED'>): Signer {
  const digest = digestFor(settings.TANDRI_SIGN_DIGEST)
  const key = Buffer.from(digest(settings.TANDRI_SIGN_SEED), 'utf8')
  const encipher = (text: string) => {
    // ECB with PKCS#7 (Node's auto padding) is what the app uses.
    const c = createCipheriv('aes-256-ecb', key, null)
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  }
  const seal = (text: string) => digest(encipher(text))
  return {
    digest,
    encipher,
    postData: (params) => seal(signingText(params)),
    authtoken: (postData, timestamp) => seal(['apptype=android', `postData=${String(postData)}`, `timestamp=${timestamp}`].sort().join('&')),
  }
}

export interface SignedRequest {
  body: Params & { postData: string }
  headers: Record<string, string>
}

/** Signs params (with `language` and `token` when the caller has them) as the app would. */
export function signRequest(params: Params, seconds = Math.floor(Date.now() / 1000), settings: Settings = loadSettings()): SignedRequest {
  const signer = createSigner(settings)
  const postData = signer.postData(params)
  const timestamp = String(seconds)
  return {
    body: { ...params, postData },
    headers: {
      'content-type': 'application/json',
      apptype: 'android',
      timestamp,
      authtoken: signer.authtoken(postData, timestamp),
    },
  }
}
