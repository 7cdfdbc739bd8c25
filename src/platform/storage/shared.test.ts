/*
 * Pins down what callers may rely on in JsonStorage: values keep their type through JSON text, a
 * missing key reads as empty text, and the kit's prefixed keys stay apart from the app's. Each
 * test builds its own MemoryBackend, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { JsonStorage, MemoryBackend, KIT_PREFIX } from '@/platform/storage/shared'

describe('synchronous storage', () => {
  const values: Array<[string, unknown]> = [
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['float', 1.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['record', { a: 1, b: { c: 'x' } }],
    ['list', [1, 'two', null]],
  ]

  it.each(values)('keeps the type of a %s', (_name, value) => {
    const backend = new MemoryBackend()
    const s = new JsonStorage(backend)
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    // Each key is kept under its own name as JSON text.
    expect(backend.getItem('k')).toBe(JSON.stringify(value))
  })

  it('reads a key never written as empty text, and a removed one too', () => {
    const s = new JsonStorage(new MemoryBackend())
    expect(s.get('never')).toBe('')
    s.set('k', 5)
    s.remove('k')
    expect(s.get('k')).toBe('')
  })

  it('distinguishes a stored null from a missing key', () => {
    const s = new JsonStorage(new MemoryBackend())
    // A stored null is kept as the JSON text null, so its key exists and does not fall back to
    // empty text.
    s.set('qmv_token', null)
    expect(s.get('qmv_token')).toBeNull()
    expect(s.get('other')).toBe('')
  })

  it('hands back text written outside the app as it stands', () => {
    const b = new MemoryBackend()
    // Writing to the backend directly skips the JSON encoding; text that does not parse is
    // returned raw instead of throwing.
    b.setItem('raw', 'not json {')
    expect(new JsonStorage(b).get('raw')).toBe('not json {')
  })

  it('lists the app keys, not the kit\'s own', () => {
    const b = new MemoryBackend()
    const s = new JsonStorage(b)
    s.set('a', 1)
    s.set('accPer', false)
    b.setItem(`${KIT_PREFIX}privacyAgreed`, '1')
    expect(s.keys().sort()).toEqual(['a', 'accPer'])
    // Clearing removes the app's keys one group only: the prefixed entry in the same backend has
    // to survive.
    s.clear()
    expect(s.keys()).toEqual([])
    expect(b.getItem(`${KIT_PREFIX}privacyAgreed`)).toBe('1')
  })
})
