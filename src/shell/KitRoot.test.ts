/*
 * Mounts the kit's root on a simulated platform and follows two place picks, one during a server
 * outage and one after it. The stubbed `fetch` reads `server.up` on each call, so flipping that
 * flag brings the server back without a new stub. The order matters: the failed pick must come
 * first, while the sheet has not yet been fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitRoot from '@/shell/KitRoot.vue'
import { ensureLocale } from '@/i18n'
import fr from '@/static/locales/fr'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  await ensureLocale('fr')
})

afterEach(() => { vi.unstubAllGlobals() })

describe('the place picker sheet, fetched when it first opens', () => {
  it('while the server does not answer, the pick ends as cancelled with a toast; once it answers, the sheet opens', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const server = { up: false }
    vi.stubGlobal('fetch', vi.fn(async () => {
      if (!server.up) throw new TypeError('Failed to fetch')
      return new Response(null)
    }))
    const w = mount(KitRoot)
    expect(await p.location.chooseLocation()).toBeNull()
    expect(p.ui.state.toast?.title).toBe(fr.message.toast.network)
    expect(p.location.sheet.open).toBe(false)

    server.up = true
    // Not awaited yet: this pick settles through the sheet's button, so waiting here would block
    // the steps that press it.
    const picked = p.location.chooseLocation()
    await vi.waitFor(() => expect(w.find('[data-test=location-sheet]').exists()).toBe(true))
    await w.get('[data-test=location-latitude]').setValue('22.5')
    await w.get('[data-test=location-longitude]').setValue('114')
    await w.get('[data-test=location-choose]').trigger('click')
    expect(await picked).toMatchObject({ latitude: 22.5, longitude: 114 })
  })
})
