/*
 * Checks the about page's name, version, title and row labels against the English texts, and that
 * both rows open their pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createAboutPage } from '@/pages/center/setting/about/index'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'

const i18n = en.message as never
let p: Platform

// The about page itself is never opened here, so `onShow` puts its title on the settings page,
// which is on top of the stack.
beforeEach(() => {
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
})

describe('about page', () => {
  it('shows the fixed version, sets its title and opens the two rule pages', () => {
    const about = createAboutPage({ p, catalogue: () => i18n })
    expect([about.name, about.version]).toEqual(['Tandri', 'V1.0'])
    about.onShow()
    expect(p.nav.top?.title).toBe('About Us')
    expect(about.rows.map((r) => r.label(i18n))).toEqual(['Platform introduction', 'Contact us'])
    about.open('platform')
    expect(p.nav.top?.route).toBe('pages/center/setting/about/platfrom')
    // Returns to the starting page, so the second row is opened from the same place as the first.
    p.nav.navigateBack()
    about.open('contact')
    expect(p.nav.top?.route).toBe('pages/center/setting/about/contact')
  })
})
