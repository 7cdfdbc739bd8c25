// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

const t = useServer()

describe('chat list summary', () => {
  it('reports the chat count a test sets', async () => {
    const token = t.state.issueToken(10002)
    expect((await t.call('api/v1/msg/getMsg', { page: 1, name: null }, token)).data).toEqual({ msg_count: 0, chat_list: [] })
    t.state.setChatCount(10002, 3)
    expect((await t.call('api/v1/msg/getMsg', { page: 1, name: null }, token)).data.msg_count).toBe(3)
    t.state.setChatCount(10002, 0)
    expect((await t.call('api/v1/msg/getMsg', { page: 1, name: null })).code).toBe(2)
  })
})
