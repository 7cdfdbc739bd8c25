/*
 * Checks the prompt's events: jumpmodal from the write button, closemodal from cancel or a tap
 * outside. Whether it is drawn depends on the modalShow prop, so a tap alone does not hide it
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import infomodal from '@/components/infomodal.vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  await ensureLocale('en')
})

describe('infomodal', () => {
  it('shows the prompt with its two buttons', async () => {
    const w = mount(infomodal, { props: { modalShow: true } })
    expect(w.text()).toContain('Alert')
    expect(w.text()).toContain('Fill in now')
    await w.get('[data-test=infomodal-write]').trigger('click')
    await w.get('[data-test=infomodal-cancel]').trigger('click')
    expect(w.emitted('jumpmodal')).toHaveLength(1)
    // Clicks bubble, so exactly one closemodal shows that the cancel tap is not counted again by
    // the layer around the box.
    expect(w.emitted('closemodal')).toHaveLength(1)
  })

  it('a tap outside acts as cancel; a tap inside does not', async () => {
    const w = mount(infomodal, { props: { modalShow: true } })
    // This click bubbles up to the outer layer too and must not be taken for a tap outside.
    await w.get('.info-box').trigger('click')
    expect(w.emitted('closemodal')).toBeUndefined()
    await w.get('[data-test=infomodal]').trigger('click')
    expect(w.emitted('closemodal')).toHaveLength(1)
  })

  it('is hidden while modalShow is false', () => {
    expect(mount(infomodal, { props: { modalShow: false } }).find('[data-test=infomodal]').exists()).toBe(false)
  })
})
