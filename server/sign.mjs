// Request signing as the app does it, rebuilt on node:crypto so that a fault in
// the app's own crypto code cannot be mirrored here unnoticed.
import { createCipheriv, createHash } from 'node:crypto'
import { loadSettings } from './settings.mjs'

const DIGESTS = { md5: 'md5' }

/** The one digest the settings choose: text → lower-case hex. */
export function digestFor(name) {
  const algo = DIGESTS[String(name).toLowerCase()]
  if (!algo) throw new Error(`unknown TANDRI_SIGN_DIGEST: ${name}`)
  return (text) => createHash(algo).update(text, 'utf8').digest('hex')
}

/** How the app writes one parameter value: what String() and Array#join give, without throwing. */
export function valueText(value) {
  if (typeof value === 'string') return value
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : valueText(v))).join(',')
  if (typeof value === 'object') return '[object Object]'
  return String(value)
}

/** name=value texts of every member but postData and token, sorted by UTF-16 code units, joined by "&". */
export function signingText(params) {
  return Object.entries(params)
    .filter(([k, v]) => k !== 'postData' && k !== 'token' && v !== undefined)
    .map(([k, v]) => `${k}=${valueText(v)}`)
    .sort()
    .join('&')
}

/** Signing functions for one set of settings (the key is derived once). */
export function createSigner(settings) {
  const digest = digestFor(settings.TANDRI_SIGN_DIGEST)
  const key = Buffer.from(digest(settings.TANDRI_SIGN_SEED), 'utf8')
  const encipher = (text) => {
    // ECB with PKCS#7 (Node's auto padding) is what the app uses.
    const c = createCipheriv('aes-256-ecb', key, null)
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
  }
  const seal = (text) => digest(encipher(text))
  return {
    digest,
    encipher,
    postData: (params) => seal(signingText(params)),
    authtoken: (postData, timestamp) => seal(['apptype=android', `postData=${postData}`, `timestamp=${timestamp}`].sort().join('&')),
  }
}

/**
 * Signs params (with `language` and `token` when the caller has them) as the app would.
 * @returns {{ body: Record<string, unknown>, headers: Record<string, string> }}
 */
export function signRequest(params, seconds = Math.floor(Date.now() / 1000), settings = loadSettings()) {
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
