/*
 * Tests when a page's code is requested, with a stubbed fetch as the server probe and a mock
 * loader as the code download. The module's record of loaded and pending keys lasts across the
 * cases, so each case uses a route key of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ensureLocale } from '@/i18n'
import { simPlatform } from '@/testing/platform'
import type { Platform } from '@/platform'
import { loadPageView, preloadChunk } from '@/platform/view/pageLoad'

const Settings = defineComponent({ render: () => h('p', { 'data-test': 'settings-body' }, 'settings') })

let p: Platform
beforeEach(async () => {
  p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  await ensureLocale('fr')
})

afterEach(() => { vi.unstubAllGlobals() })

describe('fetching a page\'s code', () => {
  it('asks for the code only while the server answers, and once it is loaded asks no more', async () => {
    // A rejected fetch is what counts as no answer.
    const probe = vi.fn(async (): Promise<Response> => { throw new TypeError('Failed to fetch') })
    vi.stubGlobal('fetch', probe)
    const loader = vi.fn(async () => ({ default: Settings }))
    // A code fetch that failed would be remembered by the browser: it is never made while the server is down.
    await expect(loadPageView('pages/x', loader)).rejects.toThrow()
    expect(loader).not.toHaveBeenCalled()
    // A 404 is still an answer: the probe looks only at whether fetch resolves, not at the status.
    probe.mockResolvedValue(new Response(null, { status: 404 }))
    await expect(loadPageView('pages/x', loader)).resolves.toEqual({ default: Settings })
    probe.mockClear()
    await loadPageView('pages/x', loader)
    expect(probe).not.toHaveBeenCalled()
    // One call for each of the two successful opens. The record of loaded keys skips the probe,
    // not the loader.
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('a first-screen page loaded at start-up is not preceded by a probe, and its open shares that load', async () => {
    const probe = vi.fn(async () => new Response(null))
    vi.stubGlobal('fetch', probe)
    let arrive: (m: { default: typeof Settings }) => void = () => {}
    const loader = vi.fn(() => new Promise<{ default: typeof Settings }>((r) => { arrive = r }))
    // Without a probe the loader is called synchronously, so arrive already holds the real
    // resolver when it is used below.
    const early = preloadChunk('pages/first', loader)
    // The page opens while its code is still on the way.
    const opened = loadPageView('pages/first', loader)
    arrive({ default: Settings })
    await expect(opened).resolves.toEqual({ default: Settings })
    await expect(early).resolves.toEqual({ default: Settings })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(probe).not.toHaveBeenCalled()
  })
})
