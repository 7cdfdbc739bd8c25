/*
 * Mounts small Vue components on their own and checks what they draw and which events they emit
 * when given typed text, clicks and props. Before each test a fresh simulated platform is put on
 * the login page and the locale is set to English, so texts and the page stack start from a known
 * state. The code field and keypad tests follow digits up to the emitted value. The modal tests
 * follow taps to events, and the floating-button tests follow a tap through the injected helper to
 * that platform's page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import codeInput from '@/components/codeInput.vue'
import keyboard from '@/components/keyboard.vue'
import infomodal from '@/components/infomodal.vue'
import fixcall from '@/components/fixcall.vue'
import fixcontrol from '@/components/fixcontrol.vue'
import { helpersKey, type PageHelpers } from '@/helpers'
import { navigationTo } from '@/appObject'
import { ensureLocale } from '@/i18n'
import { simPlatform } from './support/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  // Leaves the login page as the sole stack entry, which the floating-button tests count on when
  // they compare the whole stack.
  p.nav.reLaunch('/pages/login/index')
  // The locale outlives a single test, and the last test here switches it to zh-CN, so it has to
  // be set again each time.
  await ensureLocale('en')
})

/**
 * Supplies just the one helper the floating buttons need. The arrow reads p when it is called, so
 * navigation lands on the platform built for the running test.
 */
const withHelpers = () => ({
  global: { provide: { [helpersKey as symbol]: { navigationTo: (u?: string | null) => navigationTo(p, u) } as Partial<PageHelpers> } },
})

/**
 * Replaces the whole field value instead of appending, so going on from '12' means passing '1234'.
 * The value is set before the event fires so that listeners already see the new text.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  const input = w.get('[data-test=code-field]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('codeInput', () => {
  it('marks the box after the typed digits and emits once the code is whole', async () => {
    // An element can take focus only while it is in the document, so this wrapper is attached to
    // the body and must be unmounted at the end.
    const w = mount(codeInput, { props: { blockNum: 4 }, attachTo: document.body })
    await type(w, '12')
    // Boxes count from zero: with two digits typed, box 2 is the third one and the next to be
    // filled.
    expect(w.get('[data-test=code-box-2]').classes()).toContain('code__box--active')
    expect(w.emitted('verificationCode')).toBeUndefined()
    const field = w.get('[data-test=code-field]').element as HTMLInputElement
    field.focus()
    await type(w, '1234')
    expect(w.emitted('verificationCode')).toEqual([['1234']])
    expect(document.activeElement).not.toBe(field)
    w.unmount()
  })

  it('emits again after a digit is deleted and typed again; deleting emits nothing', async () => {
    const w = mount(codeInput)
    await type(w, '1234')
    // Going back to three digits must add no emit and moves the mark to box 3; completing the code
    // again emits a second time even though the value is the same. No blockNum is passed, so this
    // also pins the default length of four.
    await type(w, '123')
    expect(w.emitted('verificationCode')).toHaveLength(1)
    expect(w.get('[data-test=code-box-3]').classes()).toContain('code__box--active')
    await type(w, '1234')
    expect(w.emitted('verificationCode')).toEqual([['1234'], ['1234']])
  })

  it('keeps digits only, up to the number of boxes', async () => {
    const w = mount(codeInput, { props: { blockNum: 4 } })
    // The letters drop out, leaving 1 and 2 and an incomplete code. The later '123456' is cut to
    // its first four digits, which gives the only emit.
    await type(w, '1a2b')
    expect(w.findAll('.code__box').map((b) => b.text())).toEqual(['1', '2', '', ''])
    await type(w, '123456')
    expect(w.emitted('verificationCode')).toEqual([['1234']])
  })

  it.each([['block', 'code--block'], ['line', 'code--line']])('codeType %s draws %s boxes', (codeType, cls) => {
    const w = mount(codeInput, { props: { codeType: codeType as 'block' | 'line', blockNum: 6 } })
    expect(w.get('[data-test=code-input]').classes()).toContain(cls)
    expect(w.findAll('.code__box')).toHaveLength(6)
  })
})

describe('keyboard', () => {
  it('collects six digits, shows dots, and hands the password over', async () => {
    const w = mount(keyboard, { props: { show_key: true } })
    for (const k of ['1', '2', '3']) await w.get(`[data-test=key-${k}]`).trigger('click')
    expect(w.findAll('[data-test=keyboard-cell]').map((c) => c.text())).toEqual(['●', '●', '●', '', '', ''])
    // Delete takes off the last digit, so 123 becomes 12 and the next four keys make 124560. The
    // sixth digit hands the password over without a confirm key and empties the cells.
    await w.get('[data-test=key-del]').trigger('click')
    for (const k of ['4', '5', '6', '0']) await w.get(`[data-test=key-${k}]`).trigger('click')
    expect(w.emitted('getPassword')).toEqual([[{ password: '124560' }]])
    expect(w.findAll('[data-test=keyboard-cell]').every((c) => c.text() === '')).toBe(true)
  })

  it('closes by its close mark and starts empty next time', async () => {
    const w = mount(keyboard, { props: { show_key: true } })
    await w.get('[data-test=key-7]').trigger('click')
    await w.get('[data-test=keyboard-close]').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
    // hideFun only asks to be closed; the parent owns show_key, so the test flips it off and on
    // itself. The 7 typed earlier must not survive that round.
    await w.setProps({ show_key: false })
    await w.setProps({ show_key: true })
    expect(w.findAll('[data-test=keyboard-cell]')[0].text()).toBe('')
    expect(w.get('.kb__title').text()).toBe('Please enter the payment password')
  })
})

describe('infomodal', () => {
  it('shows the prompt with its two buttons', async () => {
    const w = mount(infomodal, { props: { modalShow: true } })
    expect(w.text()).toContain('Alert')
    expect(w.text()).toContain('Fill in now')
    await w.get('[data-test=infomodal-write]').trigger('click')
    await w.get('[data-test=infomodal-cancel]').trigger('click')
    expect(w.emitted('jumpmodal')).toHaveLength(1)
    expect(w.emitted('closemodal')).toHaveLength(1)
  })

  it('a tap outside acts as cancel; a tap inside does not', async () => {
    const w = mount(infomodal, { props: { modalShow: true } })
    // Clicks bubble, so a tap on the inner box must be kept from counting as one on the element
    // around it.
    await w.get('.info-box').trigger('click')
    expect(w.emitted('closemodal')).toBeUndefined()
    await w.get('[data-test=infomodal]').trigger('click')
    expect(w.emitted('closemodal')).toHaveLength(1)
  })

  it('is hidden while modalShow is false', () => {
    expect(mount(infomodal, { props: { modalShow: false } }).find('[data-test=infomodal]').exists()).toBe(false)
  })
})

describe('floating buttons', () => {
  it.each([
    [fixcall, false, 'Waiting', 'pages/chat/voice'],
    [fixcall, true, 'On call', 'pages/chat/voice'],
    [fixcontrol, false, 'Waiting', 'pages/equipment/control'],
    [fixcontrol, true, 'In control', 'pages/equipment/control'],
  ])('%#: isCall %s reads "%s" and a tap pushes %s', async (comp, isCall, text, route) => {
    const w = mount(comp, { props: { isCall }, ...withHelpers() })
    expect(w.text()).toBe(text)
    await w.get('button').trigger('click')
    // Login still lies beneath the new route, which shows that the tap pushes a page and does not
    // replace the current one.
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/login/index', route])
  })

  it('follows the language at once', async () => {
    const w = mount(fixcall, { props: { isCall: true }, ...withHelpers() })
    // The component is already mounted, so the new label can only come from a re-render, which
    // nextTick lets Vue finish.
    await ensureLocale('zh-CN')
    await nextTick()
    expect(w.text()).toBe('通话中')
  })
})
