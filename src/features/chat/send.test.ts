import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import { createSendPipeline, placeText, type SendDeps } from './send'

const NOW = 1_767_225_600_000

function rig(over: Partial<SendDeps> = {}, code = 1) {
  const list: ChatMessage[] = []
  const calls: Array<{ path: string; params: Record<string, unknown>; quiet: unknown; listed: number }> = []
  const warned: unknown[] = []
  const pictures: unknown[] = []
  const pipeline = createSendPipeline({
    request: async (path, params, quiet) => { calls.push({ path, params, quiet, listed: list.length }); return { code, msg: 'no', data_msg: { msg_cn: '', msg_en: '' }, data: {} } },
    sendChatPath: 'send', partnerId: '10002',
    sender: () => ({ user_id: 10001, avatarUrl: 'http://h/me.png' }),
    now: () => NOW, append: (e) => list.push(e), afterRender: () => Promise.resolve(), scrollToBottom: () => {},
    warn: (r) => warned.push(r),
    uploadPictures: async (count, sources) => { pictures.push([count, sources]); return [{ file_id: 1, file_path: 'http://h/uploads/p' }] },
    uploadVoice: async () => 'http://h/uploads/v',
    ...over,
  })
  return { list, calls, warned, pictures, pipeline }
}

const me = { id: NOW, u_id: 10001, avatarUrl: 'http://h/me.png' }

describe('sendChat by kind', () => {
  it.each([
    ['text', (s: ReturnType<typeof rig>) => s.pipeline.text('hi [smile]'),
      { send_type: 0, user_id: '10002', msg: 'hi [smile]' }, { send_type: 0, msg: 'hi [smile]' }],
    ['picture', (s: ReturnType<typeof rig>) => s.pipeline.picture('camera'),
      { send_type: 1, user_id: '10002', msg: 'http://h/uploads/p' }, { send_type: 1, msg: 'http://h/uploads/p' }],
    ['voice note', (s: ReturnType<typeof rig>) => s.pipeline.voice(new Blob(['x']), 'a.wav', 3),
      { send_type: 4, user_id: '10002', msg: 'http://h/uploads/v', second: 3 }, { send_type: 4, msg: 'http://h/uploads/v', second: 3 }],
    ['place', (s: ReturnType<typeof rig>) => s.pipeline.location({ name: 'Tower', address: 'Main St 1', latitude: 30.2, longitude: 120.1 }),
      { send_type: 5, user_id: '10002', msg: 'Main St 1 Tower', lat: 30.2, lon: 120.1 },
      { send_type: 5, msg: 'Main St 1 Tower', location: { lat: 30.2, lon: 120.1 } }],
  ])('%s: the entry joins first, then a quiet request with the parameters in order', async (_n, run, params, fields) => {
    const s = rig()
    expect(await run(s)).toBe(true)
    expect(s.calls).toHaveLength(1)
    expect(Object.entries(s.calls[0].params)).toEqual(Object.entries(params))
    expect([s.calls[0].quiet, s.calls[0].listed]).toEqual([true, 1])
    expect(s.list).toEqual([{ ...me, ...fields }])
  })

  it('a refused send warns with the reply, keeps the entry and sends nothing again', async () => {
    const s = rig({}, 0)
    expect(await s.pipeline.text('x')).toBe(false)
    expect(s.list).toHaveLength(1)
    expect(s.calls).toHaveLength(1)
    expect(s.warned).toHaveLength(1)
  })

  it('the camera and the album ask the upload for one picture of that source', async () => {
    const s = rig()
    await s.pipeline.picture('camera')
    await s.pipeline.picture('album')
    expect(s.pictures).toEqual([[1, ['camera']], [1, ['album']]])
  })

  it.each([
    ['the picker was left', { uploadPictures: async () => null }, (s: ReturnType<typeof rig>) => s.pipeline.picture('album')],
    ['the picture upload brought nothing', { uploadPictures: async () => [] }, (s: ReturnType<typeof rig>) => s.pipeline.picture('album')],
    ['the voice upload failed', { uploadVoice: async () => null }, (s: ReturnType<typeof rig>) => s.pipeline.voice(new Blob(['x']), 'a.wav', 2)],
  ])('when %s no entry is made and nothing is sent', async (_n, over, run) => {
    const s = rig(over as Partial<SendDeps>)
    expect(await run(s)).toBe(false)
    expect([s.list, s.calls]).toEqual([[], []])
  })

  it('a gift message is not quiet and joins only once the server took it', async () => {
    const s = rig({}, 0)
    await s.pipeline.gift(55, 'http://h/g.png')
    expect(s.list).toEqual([])
    expect([s.calls[0].params, s.calls[0].quiet]).toEqual([{ send_type: 2, user_id: '10002', msg: 55 }, false])
    const t = rig()
    await t.pipeline.gift(55, 'http://h/g.png')
    expect(t.list).toEqual([{ ...me, msg: '', send_type: 2, gift: { gift_path: 'http://h/g.png' } }])
  })
})

describe('the address line of a place', () => {
  it.each([
    [{ name: '地图位置', address: '广东省东莞市' }, '广东省东莞市'],
    [{ name: 'Tower', address: 'Main St 1' }, 'Main St 1 Tower'],
    [{ name: 'Tower', address: undefined }, ' Tower'],
  ])('%j', (place, text) => {
    expect(placeText(place)).toBe(text)
  })
})
