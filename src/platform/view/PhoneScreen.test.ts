/*
 * Checks PhoneScreen on its own, without a real browser page: it is mounted on a new simulated
 * platform, the platform is driven by calls, and the drawn text is compared with phoneTexts. The
 * dialog is answered through SimUi, the system left through exit().
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PhoneScreen from '@/platform/view/PhoneScreen.vue'
import { phoneTexts } from '@/platform/view/phoneTexts'
import type { SimUi } from '@/platform/ui/sim'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  await ensureLocale('fr')
})

describe('the simulated phone answers every tap', () => {
  // The second column is the text expected on screen; null means that no note may appear.
  it.each([
    [true, phoneTexts.en.settings],
    [false, null],
  ])('"To set" on the push reminder (%s) shows that the phone settings opened', async (toSet, note) => {
    const w = mount(PhoneScreen)
    // Kept as a promise and awaited after the answer; awaiting it here would hang, as nothing
    // would have answered the dialog.
    const asked = p.permissions.canPush({ notification: { title: 't', content: 'c', toSet: 'To set', cancel: 'Cancel' } })
    ;(p.ui as SimUi).answer(toSet)
    await asked
    await flushPromises()
    const shown = w.find('[data-test=phone-note]')
    // A missing note becomes null, so one comparison serves both rows.
    expect(shown.exists() ? shown.text() : null).toBe(note)
  })

  it('leaving the app shows the closed app with a way to start it again', async () => {
    const w = mount(PhoneScreen)
    expect(w.find('[data-test=app-closed]').exists()).toBe(false)
    // exit() sets closed on the reactive screen object, and the flush lets the component redraw
    // from it.
    p.system.exit()
    await flushPromises()
    expect(w.get('[data-test=app-closed]').text()).toContain(phoneTexts.en.closed)
    expect(w.get('[data-test=app-restart]').text()).toBe(phoneTexts.en.restart)
  })
})
