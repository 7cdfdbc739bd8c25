/*
 * Tests the shared services for endpoints, image upload, update checks and push registration.
 * Tests that need a platform build a simulated one and script its HTTP replies; the services take
 * no platform argument, yet their calls end up on it. Results are then read from return values and
 * from what was left on the simulated UI, package and push objects. Order matters in the update
 * tests: the check is started, its dialog answered, and only then is it awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from './support/platform'
import { upload } from '@/common/upload'
import { downApk, packageUrlAllowed, progressTitle } from '@/common/common'
import { pushId } from '@/common/pushId'
import { urlTable } from '@/common/url'
import type { HttpReply } from '@/platform/http'
import type { SimPackages } from '@/platform/packages/sim'
import type { SimUi } from '@/platform/ui/sim'
import type { SimPush } from '@/platform/push/sim'

const dm = { msg_cn: '成功', msg_en: 'OK' }
/**
 * Carries the body both parsed and as raw text. The status can be set separately, which is how the
 * 'no reply' case becomes a 500 with an empty object.
 */
const json = (body: unknown, status = 200): HttpReply => ({ status, data: body, text: JSON.stringify(body) })

afterEach(() => { vi.useRealTimers() })

describe('endpoint table', () => {
  it('joins url_fixed and a path as they stand, keeping the two leading slashes', () => {
    // Pins the size of the table, so adding or removing an endpoint means changing this number
    // too.
    expect(Object.keys(urlTable)).toHaveLength(90)
    // The base ends in a slash and this path begins with one, so the joined address contains a
    // double slash. Tidying either side would change the address that is requested.
    expect(urlTable.url_fixed + urlTable.getUserRatevt).toBe(`${urlTable.url_fixed}/api/v2/UserRate/getUserRate`)
    expect(urlTable.deleteDynamic).toBe(`/${urlTable.deleteFriendCircle}`)
    expect(urlTable.url_fixed.endsWith('index.php/')).toBe(true)
  })
})

describe('image upload', () => {
  // Replies are used up one per upload, in call order, and an Error in the list is thrown instead
  // of returned. Each sent entry joins address, field and file name, so one comparison covers all
  // three.
  function setup(replies: Array<HttpReply | Error>) {
    const p = simPlatform()
    const sent: string[] = []
    p.http.uploadFile = vi.fn(async (url, field, file) => {
      sent.push(`${url}|${field}|${file.name}`)
      const r = replies.shift()!
      if (r instanceof Error) throw r
      return r
    })
    return { p, sent, ui: p.ui as SimUi }
  }
  const ok = (id: number) => json({ code: 1, data_msg: dm, data: [{ file_id: id, file_path: `https://cdn/x${id}.png` }] })

  it('uploads in turn and leaves out the ones that fail, in order', async () => {
    // The second upload throws, yet the third is still sent: three names go out, while the result
    // holds only ids 1 and 3.
    const { p, sent } = setup([ok(1), new Error('timeout'), ok(3)])
    ;(globalThis as any).__tandriSim.picker.setNext([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }])
    const loading: unknown[] = []
    const show = p.ui.showLoading.bind(p.ui)
    // Still calls the real method, so the loading state is truly set and the null check at the end
    // shows that it was closed. A single title in the list means one box for the whole batch.
    p.ui.showLoading = (o) => { loading.push(o?.title); show(o) }
    await expect(upload(3)).resolves.toEqual([
      { file_id: 1, file_path: 'https://cdn/x1.png' },
      { file_id: 3, file_path: 'https://cdn/x3.png' },
    ])
    expect(sent).toEqual(['a.png', 'b.png', 'c.png'].map((n) => `${urlTable.url_fixed}api/upload|iFile|${n}`))
    expect(loading).toEqual(['上传中'])
    expect(p.ui.state.loading).toBeNull()
  })

  it.each([
    ['code 0', json({ code: 0, data_msg: dm, data: [] })],
    ['not JSON', { status: 200, data: null, text: 'oops' }],
    ['no data list', json({ code: 1, data_msg: dm, data: null })],
  ])('a reply with %s is left out and the box still closes', async (_n, reply) => {
    const { p } = setup([reply as HttpReply])
    // A bad reply does not reject the call: the file is dropped, and with nothing left the result
    // is an empty list.
    await expect(upload(1)).resolves.toEqual([])
    expect(p.ui.state.loading).toBeNull()
  })

  it('a cancelled picker ends without a result and without a loading box', async () => {
    const { p } = setup([])
    ;(globalThis as any).__tandriSim.picker.setNext('cancel')
    const spy = vi.spyOn(p.ui, 'showLoading')
    // null tells a cancelled pick apart from the empty list of a failed upload. The loading box
    // may open only after files have been chosen, or a cancel would flash it.
    await expect(upload(1)).resolves.toBeNull()
    expect(spy).not.toHaveBeenCalled()
  })

  it('passes the sources on, both by default', async () => {
    setup([ok(1), ok(2)])
    await upload(1, ['camera'])
    await upload(9)
    expect((globalThis as any).__tandriSim.picker.asked()).toEqual([
      { count: 1, sourceType: ['camera'] },
      { count: 9, sourceType: ['album', 'camera'] },
    ])
  })
})

describe('update check', () => {
  // Texts passed to downApk as its catalogue. Tests that leave it out expect the fixed Chinese
  // texts instead.
  const en = {
    version: { new: 'New Version', downloading: 'Downloading', connectedToServer: 'Connected', fail: 'Install failed', updatefail: 'Update failed' },
    common: { confirm: 'Confirm', cancel: 'Cancel' },
  }
  function setup(version: unknown, reply?: HttpReply) {
    // Timers are faked before the platform exists, so download steps and their messages move only
    // as a test advances the time.
    vi.useFakeTimers()
    const p = simPlatform()
    p.http.postJson = vi.fn(async () => reply ?? json({ code: 1, data_msg: dm, data: { version } }))
    return { p, ui: p.ui as SimUi, pk: p.packages as SimPackages }
  }
  // The dialog appears only after the version request has resolved, so this waits for it before
  // answering. The caller must hold the downApk promise without awaiting it first, since it cannot
  // finish until the dialog is answered.
  const answer = async (ui: SimUi, yes: boolean) => {
    await vi.waitFor(() => expect(ui.state.modals).toHaveLength(1))
    ui.state.modals[0].resolve({ confirm: yes, cancel: !yes })
  }

  it.each([
    ['an equal version', { version_code: 1082, url: 'https://x/a.apk' }],
    ['an older version', { version_code: 5, url: 'https://x/a.apk' }],
    ['a plain-http package elsewhere', { version_code: 2000, url: 'http://evil.example/a.apk' }],
  ])('%s offers nothing', async (_n, version) => {
    const { ui } = setup(version)
    // An offer needs a higher version code and an allowed package address. 1082 and 5 fail on the
    // version; 2000 is high enough but fails on its plain-http address.
    await downApk(1082, en)
    expect(ui.state.modals).toHaveLength(0)
  })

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
    // downApk has already resolved, so the download runs on by itself and is sampled every 100 ms.
    // Three steps of 1000 read 33, 66 and 100; two thirds shows as 66 and not 67. The '-' marks
    // the box as closed, and the install is looked for one further step later.
    for (let i = 0; i < 6; i++) { titles.push(p.ui.state.waiting[0]?.title ?? '-'); await vi.advanceTimersByTimeAsync(100) }
    expect(titles).toEqual(['Downloading', 'Connected', 'Downloading33%  ', 'Downloading66%  ', 'Downloading100%  ', '-'])
    await vi.advanceTimersByTimeAsync(100)
    expect(pk.installs).toEqual(['/sim/storage/_downloads/app.apk'])
  })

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
    // The list keeps what was shown, so a single entry also rules out a second message for the
    // same failure. The -03 suffix sets a download that could not start apart from one that ended
    // badly.
    expect(ui.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 1500]])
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

  it.each([
    [37, 100, '正在下载37%  '],
    [5, 0, '正在下载'],
    [5, Number.NaN, '正在下载'],
    [5, Number.POSITIVE_INFINITY, '正在下载'],
  ])('progress of %s of %s reads %j', (got, total, title) => {
    // A percentage needs a usable total: 37 of 100 gives 37%, while zero, NaN and Infinity leave
    // the bare title, so no odd number reaches the screen. The two trailing spaces belong to the
    // text.
    expect(progressTitle('正在下载', got, total)).toBe(title)
  })

  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://cdn.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('package address %j allowed: %s', (url, allowed) => {
    // https is accepted even on a host other than the API's, while plain http on that same other
    // host is refused.
    expect(packageUrlAllowed(url, 'https://api.example/index.php/')).toBe(allowed)
  })

  it('allows plain http on the API origin itself', () => {
    // An origin is scheme, host and port, so the differing paths do not matter here. This
    // exception lets an API served over plain http offer its own packages.
    expect(packageUrlAllowed('http://api.local:8787/pkg/a.apk', 'http://api.local:8787/index.php/')).toBe(true)
  })

  it.each([
    ['a file on the phone', 'file:///sdcard/Download/a.apk'],
    ['a data address', 'data:application/vnd.android.package-archive;base64,AAAA'],
    ['a blob address', 'blob:null/0b7c3d2e-1111-2222-3333-444455556666'],
  ])('refuses %s even when the API itself has an opaque origin', (_n, url) => {
    // File, data and such blob addresses have an opaque origin, which reads as the string 'null'.
    // Comparing origins alone would find them equal to a file-based API address, so the scheme has
    // to count as well.
    expect(packageUrlAllowed(url, 'file:///android_asset/apps/www/index.php/')).toBe(false)
  })
})

describe('push registration', () => {
  it('sends the client id with setAppPush, and nothing when the service has none', async () => {
    const p = simPlatform()
    const bodies: any[] = []
    p.http.postJson = vi.fn(async (url, body) => { bodies.push([url, JSON.parse(body).app_push]); return json({ code: 1, data_msg: dm }) })
    ;(p.push as SimPush).clientId = 'cid-1'
    await pushId()
    ;(p.push as SimPush).clientId = null
    // With no client id this call must return without posting, so the one entry in bodies comes
    // from the first call.
    await pushId()
    expect(bodies).toEqual([[urlTable.url_fixed + 'api/v1/User/setAppPush', 'cid-1']])
  })
})
