/*
 * Mounts the two floating buttons and checks their label, the page a tap pushes and the change of
 * language while mounted. Navigation runs on a simulated platform, so the outcome is read from its
 * page stack. The language is shared between tests and the last one leaves it Chinese, so it is
 * set to English before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import fixcall from '@/components/fixcall.vue'
import fixcontrol from '@/components/fixcontrol.vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'
import { helpersKey, type PageHelpers } from '@/helpers'
import { navigationTo } from '@/appObject'

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  await ensureLocale('en')
})

/**
 * The helper reads `p` when the tap comes, so it uses the platform made for the running test.
 */
const withHelpers = () => ({
  global: { provide: { [helpersKey as symbol]: { navigationTo: (u?: string | null) => navigationTo(p, u) } as Partial<PageHelpers> } },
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
    // reLaunch left the login page alone on the stack; finding it below the new route shows that
    // the tap pushed and did not replace.
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(['pages/login/index', route])
  })

  it('follows the language at once', async () => {
    const w = mount(fixcall, { props: { isCall: true }, ...withHelpers() })
    await ensureLocale('zh-CN')
    // Vue updates the DOM in a batch, so the old text would still be there without this tick.
    await nextTick()
    expect(w.text()).toBe('通话中')
  })
})
