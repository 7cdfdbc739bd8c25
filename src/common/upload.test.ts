/*
 * Runs the picture upload against a simulated phone: the picker's answer is set in advance, and
 * the HTTP upload is replaced by a stub that hands out prepared replies one by one. The tests then
 * look at what came back, what was sent and what became of the loading box. Replies and picked
 * files pair up by position, so a test that sets both has to list them in the same order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { upload, uploadCounted } from '@/common/upload'
import { urlTable } from '@/common/url'
import type { HttpReply } from '@/platform/http'
import type { SimUi } from '@/platform/ui/sim'

const dm = { msg_cn: '成功', msg_en: 'OK' }
const json = (body: unknown, status = 200): HttpReply => ({ status, data: body, text: JSON.stringify(body) })

afterEach(() => { vi.useRealTimers() })

describe('image upload', () => {
  function setup(replies: Array<HttpReply | Error>) {
    const p = simPlatform()
    const sent: string[] = []
    // An Error in the list is thrown, which uploadFile turns into null just as it does a reply
    // that stores nothing. The list is used up by shift, so replies must hold one entry for each
    // expected upload.
    p.http.uploadFile = vi.fn(async (url, field, file, _timeout, fields) => {
      sent.push(`${url}|${field}|${file.name}|${JSON.stringify(fields)}`)
      const r = replies.shift()!
      if (r instanceof Error) throw r
      return r
    })
    return { p, sent, ui: p.ui as SimUi }
  }
  const ok = (id: number) => json({ code: 1, data_msg: dm, data: [{ file_id: id, file_path: `https://cdn/x${id}.png` }] })

  it('uploads in turn and leaves out the ones that fail, in order', async () => {
    const { p, sent } = setup([ok(1), new Error('timeout'), ok(3)])
    p.storage.set('qmv_token', 'tok-1')
    window.__tandriSim!.picker.setNext([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }])
    const loading: unknown[] = []
    const show = p.ui.showLoading.bind(p.ui)
    // Records the title and still calls the real method, so the loading state checked at the end
    // is the simulator's own. One recorded title for three files shows that a single box spans the
    // whole loop.
    p.ui.showLoading = (o) => { loading.push(o?.title); show(o) }
    await expect(upload(3)).resolves.toEqual([
      { file_id: 1, file_path: 'https://cdn/x1.png' },
      { file_id: 3, file_path: 'https://cdn/x3.png' },
    ])
    // The server keeps files only for a sign-in: each carries the token.
    expect(sent).toEqual(['a.png', 'b.png', 'c.png'].map((n) => `${urlTable.url_fixed}api/upload|iFile|${n}|{"token":"tok-1"}`))
    expect(loading).toEqual(['上传中'])
    expect(p.ui.state.loading).toBeNull()
  })

  it.each<[string, Array<HttpReply | Error>, number[], number]>([
    ['one of three fails', [ok(1), new Error('timeout'), ok(3)], [1, 3], 1],
    ['all fail', [new Error('a'), json({ code: 0, data_msg: dm, data: [] })], [], 2],
    ['none fails', [ok(1), ok(2)], [1, 2], 0],
  ])('the counted upload says how many were left out: %s', async (_n, replies, ids, failed) => {
    setup(replies)
    // One picture per reply: when both of two uploads fail, the outcome is 2 chosen minus 0
    // stored, so failed is 2.
    window.__tandriSim!.picker.setNext(replies.map((_, i) => ({ name: `${i}.png` })))
    const got = await uploadCounted(9)
    expect({ ids: got!.files.map((f) => f.file_id), failed: got!.failed }).toEqual({ ids, failed })
  })

  // Each row stops at a different check in uploadFile: the code, the null body, and the data that
  // is not an array.
  it.each([
    ['code 0', json({ code: 0, data_msg: dm, data: [] })],
    ['not JSON', { status: 200, data: null, text: 'oops' }],
    ['no data list', json({ code: 1, data_msg: dm, data: null })],
  ])('a reply with %s is left out and the box still closes', async (_n, reply) => {
    const { p } = setup([reply as HttpReply])
    await expect(upload(1)).resolves.toEqual([])
    expect(p.ui.state.loading).toBeNull()
  })

  it('a cancelled picker ends without a result and without a loading box', async () => {
    const { p } = setup([])
    window.__tandriSim!.picker.setNext('cancel')
    const spy = vi.spyOn(p.ui, 'showLoading')
    await expect(upload(1)).resolves.toBeNull()
    expect(spy).not.toHaveBeenCalled()
  })

  it('passes the sources on, both by default', async () => {
    setup([ok(1), ok(2)])
    await upload(1, ['camera'])
    await upload(9)
    expect(window.__tandriSim!.picker.asked()).toEqual([
      { count: 1, sourceType: ['camera'] },
      { count: 9, sourceType: ['album', 'camera'] },
    ])
  })
})
