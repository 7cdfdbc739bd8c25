/*
 * Checks request signing from the joined parameter text through the time rounding to the final
 * digests. Expected values are computed by the helpers below from the same seed, not written out.
 * One signer serves the tests, so state leaking from one text into the next would show as a
 * mismatch.
 */
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createSigner, sign, signedText } from '@/common/sign'

// An independent implementation with node:crypto, to check the client's.
const SEED = 'abc_seed_for_testing'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
/**
 * The MD5 hex text is 32 ASCII characters, hence a 32-byte key and AES-256. ECB takes no
 * initialisation vector, so null is passed.
 */
const enc = (t: string) => {
  const c = createCipheriv('aes-256-ecb', Buffer.from(md5(SEED), 'utf8'), null)
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64')
}
function expected(joined: string, ts: string) {
  const postData = md5(enc(joined))
  // The three members stand in code-unit order, as `sign` sorts them.
  const authtoken = md5(enc(`apptype=android&postData=${postData}&timestamp=${ts}`))
  return { timestamp: ts, postData, authtoken }
}

const signer = createSigner(SEED, 'md5')
const SECOND = 1_767_225_600_000 // a whole second

describe('request signing', () => {
  it.each([
    ['no parameters but the language', { language: 'cn' }, 'language=cn'],
    ['page before pageSize, language sorted among them', { pageSize: 10, page: 1, language: 'en', name: 'Zoë & co' },
      'language=en&name=Zoë & co&page=1&pageSize=10'],
    ['a list as its elements joined, an empty list as empty text', { ids: [3, 5], none: [], language: 'cn' },
      'ids=3,5&language=cn&none='],
    ['booleans, null, numbers, a record', { a: true, b: false, c: null, d: 0.1, e: 1e21, f: { x: 1 }, language: 'cn' },
      'a=true&b=false&c=null&d=0.1&e=1e+21&f=[object Object]&language=cn'],
    ['upper case sorts before lower case', { b: 1, B: 2, language: 'cn' }, 'B=2&b=1&language=cn'],
  ])('%s', (_name, params, joined) => {
    expect(signedText(params)).toBe(joined)
    expect(sign(params, SECOND, signer)).toEqual(expected(joined, String(SECOND / 1000)))
  })

  it.each([
    [0, 0], [400, 0], [499, 0], [500, 1], [600, 1], [999, 1],
  ])('a request %i ms into a second carries that second plus %i', (ms, plus) => {
    // For 500 ms the quotient is 1767225600.5, which rounds up to 1767225601; 499 ms stays at
    // 1767225600.
    expect(sign({ language: 'cn' }, SECOND + ms, signer).timestamp).toBe(String(SECOND / 1000 + plus))
  })

  it('signs a reused record like a fresh one (postData, token and undefined left out)', () => {
    const fresh = { page: 1, language: 'cn' }
    // The client writes `postData` and `token` into the caller's own record, so a record sent
    // twice arrives like this.
    const reused = { page: 1, language: 'cn', postData: 'old', token: 'secret', gone: undefined }
    expect(sign(reused, SECOND, signer)).toEqual(sign(fresh, SECOND, signer))
  })

  it('one signer enciphers text after text, at and around the block size, as node:crypto does', () => {
    // An 'é' is two UTF-8 bytes, so 15 becomes seven of them plus one 'x'. A text of exactly 16
    // bytes gains a full block of padding.
    const texts = [0, 1, 15, 16, 17, 31, 32, 33, 100].map((n) => 'é'.repeat(Math.floor(n / 2)) + 'x'.repeat(n % 2))
    expect(texts.map((t) => signer.encipher(t))).toEqual(texts.map(enc))
  })

  it('rejects a digest it does not know', () => {
    expect(() => createSigner(SEED, 'sha0')).toThrow(/unknown signing digest/)
  })
})
