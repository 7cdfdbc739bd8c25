/*
 * Runs the two page factories without drawing anything, on a rig that supplies the record, the
 * server's replies, the uploads and the permission answers. A test calls tap or onShow, flushes
 * the pending promises, then looks at the requests sent, the toasts, the routes and the stored
 * record. The rows are computed anew on each call, so a refreshed record shows in the next rows()
 * without further steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { asked, profileRig, reply } from '@/testing/profile'
import type { SimPermissions } from '@/platform/permissions/sim'
import { FINE_LOCATION } from '@/common/until'
import { createInfoPage } from './index'
import { createMoreInfoPage } from './moreinfo'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * The region holds "空", the mark stored for a missing part, so the area must read 中国 + 广东 and
 * nothing more.
 */
const FULL = {
  user_id: 10001, nickName: 'Mira', avatarUrl: 'http://x/a.png', country: '中国', province: '广东', region: '空',
  phone: '13800000001', email: 'mira@tandri.example', gender: { key: 2, val: 'Female' },
  constellation: { constellation_id: 1, constellation_name: 'Aries' }, birthday: '2000-12-31',
}

describe('the personal info and more-info rows', () => {
  it('show the record, the area without "空"', () => {
    const rig = profileRig({ record: FULL })
    // A row gives its text, else its picture, else null for rows that only open a page. The order
    // is checked too: phone and email are pushed last, and the numeric id comes out as a string.
    expect(createInfoPage(rig.deps).rows().map((r) => [r.id, r.value ?? r.picture ?? null])).toEqual([
      ['avatar', 'http://x/a.png'], ['nickname', 'Mira'], ['area', '中国广东'], ['qrCard', null], ['more', null], ['ring', null],
      ['id', '10001'], ['phone', '13800000001'], ['email', 'mira@tandri.example'],
    ])
    expect(createMoreInfoPage(rig.deps).rows().map((r) => r.value ?? r.picture)).toEqual(['http://x/a.png', 'Female', '中国广东', 'Aries', '2000-12-31'])
  })

  it.each([
    ['no record', null],
    ['an empty record', {}],
    ['fields of the wrong kind', { nickName: null, gender: 'x', constellation: [], phone: null, email: '', birthday: '', user_id: {} }],
  ])('with %s show empty rows, never "undefined" or "null", and no phone or e-mail row', (_name, record) => {
    const rig = profileRig({ record })
    const info = createInfoPage(rig.deps).rows()
    const more = createMoreInfoPage(rig.deps).rows()
    expect(info.map((r) => r.id)).not.toContain('phone')
    expect(info.map((r) => r.id)).not.toContain('email')
    // Rows such as the QR card have no value by design and are dropped here. What remains must be
    // empty or "Not set", so a null, or the words "null" and "undefined", would fail.
    const texts = [...info, ...more].flatMap((r) => [r.value, r.picture]).filter((v) => v !== undefined)
    expect(texts.every((t) => t === '' || t === 'Not set')).toBe(true)
    expect(more.at(-1)!.value).toBe('Not set')
  })

  it('each show fetches the record and stores it; a failed fetch keeps the old one', async () => {
    const rig = profileRig({ record: FULL, at: '/pages/center/info/index' })
    const page = createInfoPage(rig.deps)
    // The reply differs from the record in the nickname alone, which is row 1 of the list.
    rig.replies.getUserInfo = reply(1, { ...FULL, nickName: 'Lena' })
    page.onShow()
    await flushPromises()
    expect(page.rows()[1].value).toBe('Lena')
    // The refused reply carries data as well, to show that the code decides and the data is
    // ignored.
    rig.replies.getUserInfo = reply(0, { nickName: 'bad' })
    page.onShow()
    await flushPromises()
    expect(page.rows()[1].value).toBe('Lena')
    expect(asked(rig)).toEqual(['getUserInfo', 'getUserInfo'])
  })
})

describe('the avatar', () => {
  // Three ways to end up without a path: null, an empty list, and an entry whose path is empty.
  // Each must stop before the request, and without a toast.
  it.each([
    ['the picker left', null],
    ['no file uploaded', []],
    ['a file without a path', [{ file_id: 1, file_path: '' }]],
  ])('sends nothing with %s', async (_name, uploads) => {
    const rig = profileRig({ record: FULL })
    rig.uploads = uploads
    createInfoPage(rig.deps).tap('avatar')
    await flushPromises()
    expect(rig.sent).toEqual([])
    expect(rig.toasts()).toEqual([])
  })

  it.each([createInfoPage, createMoreInfoPage])('is sent, toasted and refreshed on both pages', async (create) => {
    const rig = profileRig({ record: FULL })
    // Two files come back; the path of the first is the one sent.
    rig.uploads = [{ file_id: 1, file_path: 'http://x/new.png' }, { file_id: 2, file_path: 'http://x/other.png' }]
    rig.replies.updateUserInfo = reply(1, null, 'Saved')
    rig.replies.getUserInfo = reply(1, { ...FULL, avatarUrl: 'http://x/new.png' })
    create(rig.deps).tap('avatar')
    await flushPromises()
    expect(rig.deps.upload).toHaveBeenCalledWith(1, ['album', 'camera'])
    // The order counts: the record is fetched after the update, so the fetch can bring back the
    // avatar just stored.
    expect(rig.sent.map(([n, params]) => [n, params])).toEqual([['updateUserInfo', { avatarUrl: 'http://x/new.png' }], ['getUserInfo', {}]])
    expect(rig.toasts()).toEqual([['success', 'Saved']])
    expect((rig.record as typeof FULL).avatarUrl).toBe('http://x/new.png')
  })

  it('a refusal is a warning and keeps the old avatar', async () => {
    const rig = profileRig({ record: FULL })
    rig.uploads = [{ file_id: 1, file_path: 'http://x/new.png' }]
    rig.replies.updateUserInfo = reply(0, null, 'Unknown avatar picture')
    createInfoPage(rig.deps).tap('avatar')
    await flushPromises()
    // A refusal ends the sequence: no getUserInfo follows, and the record stays as it was.
    expect(asked(rig)).toEqual(['updateUserInfo'])
    expect(rig.toasts()).toEqual([['warning', 'Unknown avatar picture']])
    expect((rig.record as typeof FULL).avatarUrl).toBe('http://x/a.png')
  })
})

describe('the area row', () => {
  const AREA = 'pages/center/info/more/address'
  // The columns are the standing permission, the answer to a request, the pages opened, the times
  // the settings opened, and whether the alert came first. "denied" leaves the user on the page,
  // while "forever" leads to the settings because asking again would be useless.
  it.each([
    ['already granted', 'granted', 'granted', [AREA], 0, false],
    ['granted when asked', 'unasked', 'granted', [AREA], 0, true],
    ['refused this time', 'unasked', 'denied', [], 0, true],
    ['refused for good', 'unasked', 'forever', [], 1, true],
  ] as const)('location %s: %j opened, settings opened %i times', async (_n, standing, answer, opened, settings, alerted) => {
    const rig = profileRig({ record: FULL, at: '/pages/center/info/index' })
    const perms = rig.p.permissions as SimPermissions
    // An unasked permission is expressed by having no entry at all.
    if (standing !== 'unasked') perms.grants.set(FINE_LOCATION, standing)
    perms.answer = answer
    createInfoPage(rig.deps).tap('area')
    await flushPromises()
    const dialogs = (rig.p.ui as any).dialogs as Array<{ content: string }>
    expect(dialogs.length > 0).toBe(alerted)
    if (alerted) {
      // The page awaits the alert before it requests the permission, so the dialog has to be
      // answered and the promises flushed a second time before the outcome can be seen.
      expect(dialogs[0].content).toContain('Location permission description')
      ;(rig.p.ui as any).answer(true)
      await flushPromises()
    }
    // The first two routes are the me tab and the info page itself; what follows was opened by the
    // tap.
    expect(rig.routes().slice(2)).toEqual(opened)
    expect(perms.settingsOpened).toBe(settings)
  })

  it('the more-info page opens the area page without asking', async () => {
    const rig = profileRig({ record: FULL, at: '/pages/center/info/moreinfo' })
    createMoreInfoPage(rig.deps).tap('area')
    await flushPromises()
    expect(rig.routes().at(-1)).toBe(AREA)
    // This is the simulator's list of permission requests, not the imported helper that names
    // server requests.
    expect((rig.p.permissions as SimPermissions).asked).toEqual([])
  })
})
