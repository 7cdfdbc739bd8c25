// "Not interested": the post leaves that user's lists from then on.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { num } from '../matching'

export const UserMessageNoLike: Controller = {
  name: 'UserMessageNoLike',
  routes(r, { moments }) {
    r.signed('addUserMessageNoLike', ({ params, user }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      // A hidden post is answered just like an unknown one, and nothing is marked. The author's
      // own post passes this test too, so authors can mark their own.
      if (!post || !moments.canSee(user.id, post)) return envelope(0, '动态不存在', 'No such post')
      moments.markNotInterested(user.id, post.id)
      return envelope(1, '操作成功', 'Done')
    }, { auth: true })
  },
}
