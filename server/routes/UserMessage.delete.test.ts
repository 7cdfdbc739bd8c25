// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpointPaths } from '../../src/types/endpoints'
import { useServer } from '../testing'

/**
 * The tests work on one handle in two ways: t.call sends a request as a client does, and t.state
 * sets up or inspects the stores behind it.
 */
const t = useServer()

describe('deleting a post by either endpoint key', () => {
  // Both keys run the same steps. The refusal must come before the author's delete, because once
  // the post is gone every caller gets "No such post".
  it.each([['deleteFriendCircle', endpointPaths.deleteFriendCircle], ['deleteDynamic ("//" after the base)', endpointPaths.deleteDynamic]])('%s deletes only the author\'s own post', async (_name, path) => {
    const [post] = t.state.seed.posts(20034, 1)
    const other = await t.call(path, { user_message_id: post }, t.state.issueToken(20035))
    expect(other).toMatchObject({ code: 0, data_msg: { msg_en: 'You can only delete your own posts' } })
    expect(t.state.moments.posts.has(post)).toBe(true)
    expect((await t.call(path, { user_message_id: post }, t.state.issueToken(20034))).code).toBe(1)
    expect(t.state.moments.posts.has(post)).toBe(false)
  })
})
