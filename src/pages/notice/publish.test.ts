/*
 * Runs createPublishPage on the simulated platform and checks what is sent, what stays in the
 * draft and which page ends on top. open() builds a loaded page around an in-memory draft and a
 * fake upload, and the tests then call the page's methods in the order a view would. Platform,
 * replies and the record of requests come from the shared test helpers, so a reply other than the
 * default has to be set before the publish that reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, no, ok, p, replies, request, selfCloser, sent, toasts } from '@/testing/codePages'
import { endpointPaths as url } from '@/common/url'
import type { UploadedFile } from '@/common/upload'
import type { PublishDraft } from '@/store'
import type { PickedPlace } from '@/platform/location'
import en from '@/static/locales/en-US'
import { CAMERA, createPublishPage, FINE_LOCATION, STORAGE } from './publish'

const HOME = { longitude: 113.75842, latitude: 23.02731 }
/**
 * Numbers run on from `from`: files(10, 9) gives f10 to f18, so a second pick never repeats an id
 * of files(1, 9).
 */
const files = (from: number, n: number): UploadedFile[] => Array.from({ length: n }, (_, i) => ({ file_id: `f${from + i}`, file_path: `https://x/${from + i}.png` }))

/**
 * Each upload takes the next entry of `picks`. A null entry, or a list that has run out, gives
 * null, as when the picker was left.
 */
function open(opts: { draft?: PublishDraft | null; picks?: Array<UploadedFile[] | null>; failed?: number } = {}) {
  let draft = opts.draft ?? null
  const picks = opts.picks ?? []
  const upload = vi.fn(async () => {
    const files = picks.shift()
    return files ? { files, failed: opts.failed ?? 0 } : null
  })
  const setDraft = vi.fn((d: PublishDraft | null) => { draft = d })
  // Granted up front so the permission step passes unseen; a test about refusal changes the grant
  // after open().
  for (const n of [CAMERA, STORAGE, FINE_LOCATION]) perms().grants.set(n, 'granted')
  // The feed lies beneath the publish page, so closing has a page to return to and the top route
  // tells whether it closed.
  p.nav.reLaunch('/pages/notice/index')
  p.nav.navigateTo('/pages/notice/publish')
  const pg = createPublishPage({ p, request, url, events: p.events, catalogue, upload, draft: () => draft, setDraft, locate: () => HOME, closeSelf: selfCloser() })
  pg.onLoad()
  return { pg, upload, setDraft, draft: () => draft }
}

type SimPerms = { grants: Map<string, string>; settingsOpened: number }
/**
 * open() uses this above its declaration, which works because it is called only once the tests
 * run.
 */
const perms = () => p.permissions as unknown as SimPerms

const place = (name: string): PickedPlace => ({ name, address: 'Songshan Lake, Dongguan', latitude: 22.9, longitude: 113.9 })
/**
 * Reads the first request only, so a test must have published before calling it.
 */
const params = () => Object.fromEntries(sent(url.sendUserMessage)[0][1])

describe('publish page', () => {
  // The columns are the case, the picker's results in turn, whether the place is then removed, and
  // the place fields expected. The bare map point is sent under its address because its name is
  // only the picker's placeholder.
  it.each<[string, Array<PickedPlace | null>, boolean, Record<string, unknown>]>([
    ['a picked place', [place('Coffee Lab')], false, { address: 'Coffee Lab', latitude: 22.9, longitude: 113.9 }],
    ['a bare map point', [place('地图位置')], false, { address: 'Songshan Lake, Dongguan', latitude: 22.9, longitude: 113.9 }],
    ['a place picked, then removed', [place('Coffee Lab')], true, { address: null, latitude: 22.9, longitude: 113.9 }],
    ['the picker left', [null], false, { address: null, ...HOME }],
    ['no pick at all', [], false, { address: null, ...HOME }],
  ])('sends %s', async (_n, picked, remove, want) => {
    const { pg } = open()
    const reading = vi.spyOn(p.location, 'getLocation')
    for (const pick of picked) {
      vi.spyOn(p.location, 'chooseLocation').mockResolvedValueOnce(pick)
      await pg.choosePlace()
    }
    if (remove) pg.clearPlace()
    // Some text is needed: with neither text nor picture, publish() returns before sending and
    // params() would find no request.
    pg.edit('hello')
    await pg.publish()
    expect(params()).toEqual({ content: 'hello', look_type: 1, file_ids: [], ...want })
    // The phone's own position is never read for the place.
    expect(reading).not.toHaveBeenCalled()
  })

  it('two picks of 9 attach 18; pictures alone send no text; removal takes path and id together', async () => {
    const { pg, upload } = open({ picks: [files(1, 9), files(10, 9)] })
    await pg.addPictures('album')
    await pg.addPictures('camera')
    expect(upload.mock.calls).toEqual([[9, ['album']], [9, ['camera']]])
    expect(pg.state.paths).toHaveLength(18)
    // Not awaited yet, because removePicture waits on the action sheet, which is answered below;
    // awaiting it here would hang.
    const removing = pg.removePicture(1)
    await vi.waitFor(() => expect(p.ui.state.sheet).not.toBeNull())
    p.ui.state.sheet!.resolve(0)
    await removing
    // Index 1 held f2, so f3 now follows f1.
    expect(pg.state.ids.slice(0, 2)).toEqual(['f1', 'f3'])
    await pg.publish()
    expect(params()).toMatchObject({ content: null, file_ids: pg.state.ids })
  })

  it.each<[string, number, string[]]>([
    ['one of three', 1, ['1 picture could not be uploaded']],
    ['two of three', 2, ['2 pictures could not be uploaded']],
    ['none', 0, []],
  ])('pictures that failed to upload (%s) are named in a toast; the others stay', async (_n, failed, shown) => {
    // With `failed` at 1 the upload returns f1 and f2, and both must stay attached although a
    // toast reports the third.
    const { pg } = open({ picks: [files(1, 3 - failed)], failed })
    await pg.addPictures('album')
    expect(pg.state.ids).toEqual(files(1, 3 - failed).map((f) => f.file_id))
    expect(toasts()).toEqual(shown.map((t) => [t, 'none']))
  })

  it('asks for the album permission with its explanation first; refused for good opens the settings', async () => {
    const { pg, upload } = open({ picks: [files(1, 1)] })
    // This grant must make the check refuse and the request answer neither 1 nor 0, the one path
    // on which allowed() opens the settings.
    perms().grants.set(STORAGE, 'forever')
    const adding = pg.addPictures('album')
    await vi.waitFor(() => expect(p.ui.state.modals).toHaveLength(1))
    expect(p.ui.state.modals[0].content).toBe(en.message.permissionDescription.WRITE_EXTERNAL_STORAGE_Dp)
    p.ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await adding
    expect([upload.mock.calls.length, perms().settingsOpened]).toEqual([0, 1])
  })

  // The columns are the case, the closing action, the draft left behind and whether updateNote
  // fires. Not keeping also proves that the page edits copies: f2 was added on the page, yet the
  // stored draft still lists f1 alone.
  it.each<[string, (pg: ReturnType<typeof open>['pg']) => unknown, PublishDraft | null, boolean]>([
    ['keeping', (pg) => pg.keep(true), { content: 'new', imgUrl: ['https://x/1.png', 'https://x/2.png'], imgId: ['f1', 'f2'] }, false],
    ['not keeping', (pg) => pg.keep(false), { content: 'old', imgUrl: ['https://x/1.png'], imgId: ['f1'] }, false],
    ['publishing', (pg) => pg.publish(), null, true],
  ])('the draft after %s', async (_n, act, left, published) => {
    const notes = vi.fn()
    p.events.on('updateNote', notes)
    const { pg, draft } = open({ draft: { content: 'old', imgUrl: ['https://x/1.png'], imgId: ['f1'] }, picks: [files(2, 1)] })
    expect([pg.state.text, pg.state.paths]).toEqual(['old', ['https://x/1.png']])
    pg.edit('new')
    await pg.addPictures('album')
    pg.close()
    expect(pg.state.keepShow).toBe(true)
    await act(pg)
    expect(draft()).toEqual(left)
    expect(notes).toHaveBeenCalledTimes(published ? 1 : 0)
    // After a publish the page closes only when BACK_AFTER_MS has passed, while keep() goes back
    // at once; waiting the full 500 ms serves every row.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.nav.top!.route).toBe('pages/notice/index')
  })

  it('an emptied field still publishes and asks to keep; an untouched page does neither', async () => {
    const { pg } = open()
    pg.close()
    expect(p.nav.top!.route).toBe('pages/notice/index')
    const second = open()
    await second.pg.publish()
    expect(sent(url.sendUserMessage)).toHaveLength(0)
    // An empty string is not null, so the page counts as touched from here on.
    second.pg.edit('')
    // The refusal keeps the page open, which lets the keep question be tried afterwards.
    replies[url.sendUserMessage] = no('empty')
    await second.pg.publish()
    expect([params().content, toasts()]).toEqual(['', [['empty', 'warning']]])
    second.pg.close()
    expect(second.pg.state.keepShow).toBe(true)
    second.pg.dismissKeep()
    expect(p.nav.top!.route).toBe('pages/notice/publish')
  })

  it('the visibility changes only on confirm; the tick stays where it was left', () => {
    const { pg } = open()
    pg.openSee()
    pg.tapSee(3)
    pg.closeSee()
    expect([pg.state.seeId, pg.state.seeTapId]).toEqual([1, 3])
    pg.openSee()
    // No second tapSee is needed: closing left seeTapId at 3, and confirming copies it to seeId.
    pg.confirmSee()
    expect([pg.state.seeId, pg.state.seeShow]).toEqual([3, false])
    replies[url.sendUserMessage] = ok('Published')
  })
})
