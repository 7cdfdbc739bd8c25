/*
 * Tests the payment-password pad: taps fill six cells, and the sixth digit hands the password over
 * and empties them. The parent shows and hides the pad through show_key; the simulated platform is
 * there for the link that opens another page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import keyboard from '@/components/keyboard.vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  await ensureLocale('en')
})

describe('keyboard', () => {
  it('collects six digits, shows dots, and hands the password over', async () => {
    const w = mount(keyboard, { props: { show_key: true } })
    for (const k of ['1', '2', '3']) await w.get(`[data-test=key-${k}]`).trigger('click')
    expect(w.findAll('[data-test=keyboard-cell]').map((c) => c.text())).toEqual(['●', '●', '●', '', '', ''])
    await w.get('[data-test=key-del]').trigger('click')
    // After 1, 2, 3 and one delete, 1 and 2 remain; these four taps complete 124560, and the last
    // one triggers the event.
    for (const k of ['4', '5', '6', '0']) await w.get(`[data-test=key-${k}]`).trigger('click')
    expect(w.emitted('getPassword')).toEqual([[{ password: '124560' }]])
    expect(w.findAll('[data-test=keyboard-cell]').every((c) => c.text() === '')).toBe(true)
  })

  it('closes by its close mark and starts empty next time', async () => {
    const w = mount(keyboard, { props: { show_key: true } })
    await w.get('[data-test=key-7]').trigger('click')
    await w.get('[data-test=keyboard-close]').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
    // The close mark only emits hideFun; hiding is the parent's part, so the test switches the
    // prop off and on itself to get a fresh opening.
    await w.setProps({ show_key: false })
    await w.setProps({ show_key: true })
    expect(w.findAll('[data-test=keyboard-cell]')[0].text()).toBe('')
    expect(w.get('.kb__title').text()).toBe('Please enter the payment password')
  })

  it('opens the payment-password page from its forgotten-password link', async () => {
    const w = mount(keyboard, { props: { show_key: true } })
    await w.get('[data-test=keyboard-forget]').trigger('click')
    expect(p.nav.top?.route).toBe('pages/center/setting/pay/index')
  })
})
