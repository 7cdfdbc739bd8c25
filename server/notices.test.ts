// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'

const t = useServer()
const update = (token: string, params: Record<string, unknown>) => t.call('api/v1/User/updateUserInfo', params, token)

describe('the notification switches of updateUserInfo', () => {
  it('store booleans as 1 or 0, one switch per call, and refuse other values', async () => {
    const token = t.state.issueToken(20031)
    // This is the server's live record, not a copy, so the checks below see each update without
    // fetching it again.
    const u = t.state.users.get(20031)!
    expect((await update(token, { notice_status: false })).code).toBe(1)
    // The second value proves that a switch which was not sent keeps its 1.
    expect([u.notice_status, u.video_notice_status]).toEqual([0, 1])
    expect((await update(token, { video_notice_status: false })).code).toBe(1)
    expect((await update(token, { notice_status: true })).code).toBe(1)
    expect([u.notice_status, u.video_notice_status]).toEqual([1, 0])
    const record = (await t.call('api/v1/User/getUserInfo', {}, token)).data
    expect([record.notice_status, record.video_notice_status]).toEqual([1, 0])
    // A null value is still a key that was sent, so it is refused as a bad value, unlike the empty
    // call that follows.
    for (const bad of ['yes', 2, null]) expect((await update(token, { notice_status: bad })).code).toBe(0)
    expect((await update(token, {})).code).toBe(0)
    // Still 1 from the last accepted call: none of the refused ones wrote anything.
    expect(u.notice_status).toBe(1)
  })
})
