// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signRequest, signingText, digestFor, type Params } from './sign'
import { settings, useServer } from './testing'

/**
 * Unix seconds, as the timestamp header carries them; the test server's clock gets the same
 * instant in milliseconds.
 */
const NOW = 1_700_000_000
const t = useServer({ now: NOW * 1000 })

// The signing recipe written out again with bare node:crypto, independent of sign.ts.
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The key is the digest's 32 hex characters taken as bytes, not its 16 raw bytes: aes-256 needs a
 * key of exactly 32.
 */
const KEY = Buffer.from(md5('tandri_preview_seed_'), 'utf8')
const aes = (text: string) => {
  const c = createCipheriv('aes-256-ecb', KEY, null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const seal = (text: string) => md5(aes(text))
/**
 * The caller passes the text to seal instead of having it built from params, so a mistake in
 * signingText cannot pass unnoticed on both sides.
 */
function signedByHand(params: Params, text: string, ts = NOW) {
  const postData = seal(text)
  const authtoken = seal(`apptype=android&postData=${postData}&timestamp=${ts}`)
  return { body: { ...params, postData }, headers: { apptype: 'android', timestamp: String(ts), authtoken } }
}

describe('signing', () => {
  it('matches a fixed vector', () => {
    const params = { page: 1, pageSize: 10, language: 'en', token: 'abc' }
    expect(KEY.toString()).toBe('268a1279b06f4168f2960baea842245c')
    // The text has 30 characters, which padding brings to 32 bytes, or 44 in base64.
    expect(aes('language=en&page=1&pageSize=10')).toBe('tcEfOiQseqS6hHSsRcUx+TMP/ujyD8E2ExIcMQQ8QPQ=')
    const { body, headers } = signRequest(params, NOW, settings)
    // The token travels in the body although the signed text leaves it out.
    expect(body).toEqual({ ...params, postData: '90f1403f8c7c8d71542fb8ac94f2f001' })
    expect(headers).toMatchObject({ apptype: 'android', timestamp: '1700000000', authtoken: 'b229aa636175d2a089f69fba136ec41c' })
  })

  it('knows no digest but md5', () => {
    expect(() => digestFor('sha1')).toThrow()
  })

  // Each text is what the app joins; the server must accept a request sealed from it.
  it.each<[string, Params, string]>([
    ['language only', { language: 'en' }, 'language=en'],
    ['page before pageSize', { pageSize: 10, page: 1, language: 'en' }, 'language=en&page=1&pageSize=10'],
    ['whole texts by code unit', { page: 1, page2: 2, Zone: 'x', language: 'en' }, 'Zone=x&language=en&page2=2&page=1'],
    ['lists', { ids: [3, 5], none: [], holes: [1, null, 2], language: 'en' }, 'holes=1,,2&ids=3,5&language=en&none='],
    ['record and scalars', { filter: { a: 1 }, on: true, off: false, gone: null, n: 0.5, q: 'a&b=c', language: 'en' },
      'filter=[object Object]&gone=null&language=en&n=0.5&off=false&on=true&q=a&b=c'],
    ['token left out', { language: 'zh', token: 'deadbeef' }, 'language=zh'],
  ])('%s', async (_name, params, text) => {
    // Sorting whole texts, not names, puts page2=2 before page=1, because "2" comes before "=" in
    // code units; sorting by name would swap them.
    expect(signingText(params)).toBe(text)
    const reply = await t.post('api/v1/getVersion', signedByHand(params, text))
    expect(reply.code).toBe(1)
  })
})
