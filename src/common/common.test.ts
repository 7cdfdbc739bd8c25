/*
 * Runs the update check on the simulated platform with a canned server reply, and tests the
 * progress title and the package address rule on their own. downApk stops at its dialog until the
 * user answers, so a test that expects an offer starts it without awaiting, settles the dialog
 * through answer and only then awaits it. The download goes on after downApk has resolved, so the
 * timers must be advanced before its boxes, toasts and installs can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { downApk, packageUrlAllowed, progressTitle } from '@/common/common'
import type { HttpReply } from '@/platform/http'
import type { SimPackages } from '@/platform/packages/sim'
import type { SimUi } from '@/platform/ui/sim'

const dm = { msg_cn: '成功', msg_en: 'OK' }
const json = (body: unknown, status = 200): HttpReply => ({ status, data: body, text: JSON.stringify(body) })

afterEach(() => { vi.useRealTimers() })

describe('update check', () => {
  const en = {
    version: { new: 'New Version', downloading: 'Downloading', connectedToServer: 'Connected', fail: 'Install failed', updatefail: 'Update failed' },
    common: { confirm: 'Confirm', cancel: 'Cancel' },
  }
  // A given reply replaces the whole response; otherwise version is wrapped in a successful
  // envelope. Fake timers start here, before the simulated platform is built and used.
  function setup(version: unknown, reply?: HttpReply) {
    vi.useFakeTimers()
    const p = simPlatform()
    p.http.postJson = vi.fn(async () => reply ?? json({ code: 1, data_msg: dm, data: { version } }))
    return { p, ui: p.ui as SimUi, pk: p.packages as SimPackages }
  }
  // Waits for the dialog to be open, since the server reply has to be handled first; resolving it
  // is what lets downApk continue.
  const answer = async (ui: SimUi, yes: boolean) => {
    await vi.waitFor(() => expect(ui.state.modals).toHaveLength(1))
    ui.state.modals[0].resolve({ confirm: yes, cancel: !yes })
  }

  // The version must be strictly greater: 1082 > 1082 and 5 > 1082 both fail. 2000 passes that
  // test, so the last row stops at the address rule instead, before any dialog.
  it.each([
    ['an equal version', { version_code: 1082, url: 'https://x/a.apk' }],
    ['an older version', { version_code: 5, url: 'https://x/a.apk' }],
    ['a plain-http package elsewhere', { version_code: 2000, url: 'http://evil.example/a.apk' }],
  ])('%s offers nothing', async (_n, version) => {
    const { ui } = setup(version)
    await downApk(1082, en)
    expect(ui.state.modals).toHaveLength(0)
  })

  // Code 0 fails the check for code 1, while status 500 makes the request resolve to false, so
  // there is no envelope to read.
  it.each([
    ['a failed reply', json({ code: 0, data_msg: dm })],
    ['no reply', json({}, 500)],
  ])('%s offers nothing', async (_n, reply) => {
    const { ui } = setup(null, reply)
    await downApk(1082)
    expect(ui.state.modals).toHaveLength(0)
  })

  it('offers, downloads with progress titles in the catalogue language, and installs', async () => {
    const { p, ui, pk } = setup({ version_code: 1083, version_desc: 'Fixes', url: 'https://x/app.apk' })
    pk.plan = { status: 200, total: 1000, steps: 3 }
    const titles: string[] = []
    const done = downApk(1082, en)
    await answer(ui, true)
    await done
    expect(ui.dialogs[0]).toMatchObject({ title: 'New Version', content: 'Fixes', confirmText: 'Confirm', cancelText: 'Cancel' })
    // Each title is read before the clock moves 100 ms, so the first one is what the box shows
    // right after the start. Three steps over 1000 bytes give 33, 66 and 100 percent, and "-"
    // means the box is gone.
    for (let i = 0; i < 6; i++) { titles.push(p.ui.state.waiting[0]?.title ?? '-'); await vi.advanceTimersByTimeAsync(100) }
    expect(titles).toEqual(['Downloading', 'Connected', 'Downloading33%  ', 'Downloading66%  ', 'Downloading100%  ', '-'])
    await vi.advanceTimersByTimeAsync(100)
    expect(pk.installs).toEqual(['/sim/storage/_downloads/app.apk'])
  })

  // Without a catalogue the fixed Chinese texts apply, and only there does a failed start have a
  // wording of its own, ending in "-03".
  it.each([
    ['a download status other than 200', { status: 404 }, false, '更新失败'],
    ['an installer failure', { status: 200 }, true, '安装失败'],
    ['a download that cannot start', { failStart: true }, false, '更新失败-03'],
  ])('%s shows its toast with the fixed texts', async (_n, plan, installFails, text) => {
    const { ui, pk, p } = setup({ version_code: 1083, url: 'https://x/app.apk' })
    pk.plan = plan
    pk.installFails = installFails
    const done = downApk(1082)
    await answer(ui, true)
    await done
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
    // Whatever went wrong, the waiting box must not stay on screen.
    expect(p.ui.state.waiting).toEqual([])
    expect(ui.dialogs[0].title).toBe('有新版本')
  })

  it('cancel ends the check', async () => {
    const { ui, pk } = setup({ version_code: 1083, url: 'https://x/app.apk' })
    const done = downApk(1082)
    await answer(ui, false)
    await done
    expect(pk.downloads).toEqual([])
  })

  // A total of zero, NaN or infinity gives no usable percentage, so the text stands alone.
  it.each([
    [37, 100, '正在下载37%  '],
    [5, 0, '正在下载'],
    [5, Number.NaN, '正在下载'],
    [5, Number.POSITIVE_INFINITY, '正在下载'],
  ])('progress of %s of %s reads %j', (got, total, title) => {
    expect(progressTitle('正在下载', got, total)).toBe(title)
  })

  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://cdn.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('package address %j allowed: %s', (url, allowed) => {
    expect(packageUrlAllowed(url, 'https://api.example/index.php/')).toBe(allowed)
  })

  it('allows plain http on the API origin itself', () => {
    expect(packageUrlAllowed('http://api.local:8787/pkg/a.apk', 'http://api.local:8787/index.php/')).toBe(true)
  })

  // Both sides have the origin "null" here, so comparing origins alone would call them equal and
  // accept the package.
  it.each([
    ['a file on the phone', 'file:///sdcard/Download/a.apk'],
    ['a data address', 'data:application/vnd.android.package-archive;base64,AAAA'],
    ['a blob address', 'blob:null/0b7c3d2e-1111-2222-3333-444455556666'],
  ])('refuses %s even when the API itself has an opaque origin', (_n, url) => {
    expect(packageUrlAllowed(url, 'file:///android_asset/apps/www/index.php/')).toBe(false)
  })
})
