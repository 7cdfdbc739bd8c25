/*
 * Tests the code field, a single input whose digits are drawn in separate boxes. Each test sets
 * the field's text and looks at the boxes and at verificationCode, which goes out whenever the
 * code becomes whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import codeInput from '@/components/codeInput.vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  await ensureLocale('en')
})

/**
 * Replaces the whole text with one input event, so "123" after "1234" stands for deleting the last
 * digit.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  const input = w.get('[data-test=code-field]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('codeInput', () => {
  it('marks the box after the typed digits and emits once the code is whole', async () => {
    // Only an element attached to the document can take focus; detached, the activeElement check
    // below would pass without proving anything.
    const w = mount(codeInput, { props: { blockNum: 4 }, attachTo: document.body })
    await type(w, '12')
    // Boxes count from 0, so after two digits the active one is the third, number 2.
    expect(w.get('[data-test=code-box-2]').classes()).toContain('code__box--active')
    expect(w.emitted('verificationCode')).toBeUndefined()
    const field = w.get('[data-test=code-field]').element as HTMLInputElement
    field.focus()
    await type(w, '1234')
    expect(w.emitted('verificationCode')).toEqual([['1234']])
    expect(document.activeElement).not.toBe(field)
    // Takes the attached field out of the shared document again.
    w.unmount()
  })

  it('emits again after a digit is deleted and typed again; deleting emits nothing', async () => {
    // No blockNum is given, so this also relies on the default being four boxes.
    const w = mount(codeInput)
    await type(w, '1234')
    await type(w, '123')
    expect(w.emitted('verificationCode')).toHaveLength(1)
    expect(w.get('[data-test=code-box-3]').classes()).toContain('code__box--active')
    await type(w, '1234')
    expect(w.emitted('verificationCode')).toEqual([['1234'], ['1234']])
  })

  it('keeps digits only, up to the number of boxes', async () => {
    const w = mount(codeInput, { props: { blockNum: 4 } })
    await type(w, '1a2b')
    expect(w.findAll('.code__box').map((b) => b.text())).toEqual(['1', '2', '', ''])
    await type(w, '123456')
    // The surplus 5 and 6 are cut off before the code is handed over, and the longer text still
    // emits just once.
    expect(w.emitted('verificationCode')).toEqual([['1234']])
  })

  it.each([['block', 'code--block'], ['line', 'code--line']])('codeType %s draws %s boxes', (codeType, cls) => {
    const w = mount(codeInput, { props: { codeType: codeType as 'block' | 'line', blockNum: 6 } })
    expect(w.get('[data-test=code-input]').classes()).toContain(cls)
    expect(w.findAll('.code__box')).toHaveLength(6)
  })
})
