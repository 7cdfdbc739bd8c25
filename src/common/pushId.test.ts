/*
 * Calls pushId twice against a recording transport, first with a client id and then without one.
 * Both calls write to the same list, so its single entry shows at once that the id was sent and
 * that the second call posted nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { pushId } from '@/common/pushId'
import { urlTable } from '@/common/url'
import type { HttpReply } from '@/platform/http'
import type { SimPush } from '@/platform/push/sim'

const dm = { msg_cn: '成功', msg_en: 'OK' }
const json = (body: unknown, status = 200): HttpReply => ({ status, data: body, text: JSON.stringify(body) })

afterEach(() => { vi.useRealTimers() })

describe('push registration', () => {
  it('sends the client id with setAppPush, and nothing when the service has none', async () => {
    const p = simPlatform()
    const bodies: any[] = []
    // The body arrives as a JSON string, so it is parsed to pick out app_push.
    p.http.postJson = vi.fn(async (url, body) => { bodies.push([url, JSON.parse(body).app_push]); return json({ code: 1, data_msg: dm }) })
    ;(p.push as SimPush).clientId = 'cid-1'
    await pushId()
    ;(p.push as SimPush).clientId = null
    await pushId()
    expect(bodies).toEqual([[urlTable.url_fixed + 'api/v1/User/setAppPush', 'cid-1']])
  })
})
