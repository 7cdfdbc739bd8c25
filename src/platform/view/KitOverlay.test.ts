/*
 * Mounts KitOverlay on a new simulated platform for each test and checks how waiting boxes are
 * drawn. The state holds one entry per request, yet the screen must show a single spinner until
 * the last entry is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import KitOverlay from '@/platform/view/KitOverlay.vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  await ensureLocale('fr')
})

describe('waiting boxes', () => {
  it('two open requests draw one spinner, until both have closed', async () => {
    const w = mount(KitOverlay)
    const first = p.ui.showWaiting('', { position: 'top' })
    const second = p.ui.showWaiting('', { position: 'top' })
    // Vue updates the DOM asynchronously, so the count is read after a flush.
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(1)
    // The newer box closes first, leaving the older entry to hold the spinner up.
    second.close()
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(1)
    first.close()
    await flushPromises()
    expect(w.findAll('[data-test=waiting]')).toHaveLength(0)
  })
})
