// Moments: publishing, the lists, one post, likes, deletion, reports, the
// gift ranking, comments with their replies, and a user's timeline.
import { envelope } from '../reply'
import type { Controller } from '../services'
import type { Params } from '../sign'
import type { Point } from '../matching'
import { num } from '../matching'
import { HOME, avatarOf } from '../people'
import type { LookType } from '../../src/types/moments'
import { hasBlocked } from '../blacklist'

/**
 * The handlers that check canSee give this one reply for a missing post and for a hidden one, so
 * the caller can't tell which it was.
 */
const NO_POST = () => envelope(0, '动态不存在', 'No such post')
const NO_COMMENT = () => envelope(0, '评论不存在', 'No such comment')
const BAD = () => envelope(0, '参数错误', 'Bad parameter')

const MAX_TEXT = 2000
const MAX_COMMENT = 500

/** page from 1 and a size of 1 to 50. */
function paging(params: Params): { start: number; size: number } {
  // A null from num becomes page 1, fractions are cut off and anything below 1 is raised to 1, so
  // start never goes negative. Page 3 with size 10 starts at 20.
  const page = Math.max(1, Math.trunc(num(params.page) ?? 1))
  const size = Math.min(50, Math.max(1, Math.trunc(num(params.pageSize) ?? 10)))
  return { start: (page - 1) * size, size }
}

/**
 * Both coordinates must be present and in range, or the whole point is dropped: longitude 190
 * gives null even with a good latitude. The callers then use HOME.
 */
function pointOf(params: Params): Point | null {
  const lon = num(params.longitude)
  const lat = num(params.latitude)
  return lon !== null && lat !== null && Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { longitude: lon, latitude: lat } : null
}

/**
 * Anything but a string becomes empty text, so the slice and trim calls that follow can't throw on
 * a number or an object.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The file ids as a list: a JSON list, or one text of ids separated by commas. */
function fileIds(v: unknown): string[] | null {
  // An empty list means no pictures were sent, while null means the value was malformed, which the
  // caller answers with BAD.
  if (v === undefined || v === null || v === '') return []
  if (Array.isArray(v)) return v.every((x) => typeof x === 'string' || typeof x === 'number') ? v.map(String) : null
  // Blank pieces are dropped, so "a, b,,c" gives a, b and c.
  if (typeof v === 'string') return v.split(',').map((x) => x.trim()).filter(Boolean)
  return null
}

export const UserMessage: Controller = {
  name: 'UserMessage',
  routes(r, s) {
    const { moments, uploads, store } = s

    r.signed('sendUserMessage', ({ params, user }) => {
      // Text that is too long is cut to 2000 characters and not refused. The blank check below
      // looks at what is left after the cut.
      const content = textOf(params.content).slice(0, MAX_TEXT)
      const ids = fileIds(params.file_ids)
      if (!ids || ids.length > 90) return BAD()
      if (!content.trim() && ids.length === 0) return envelope(0, '请输入内容或添加图片', 'Write something or add a picture')
      // One unknown id refuses the whole post. This has to come before publish, which stores a
      // path built from each id.
      if (ids.some((id) => !uploads.isPicture(id))) return envelope(0, '图片不存在', 'Unknown picture')
      const look = num(params.look_type) ?? 1
      // This check is what makes the cast to LookType below true. A missing look_type has already
      // become 1, visible to everyone.
      if (![1, 2, 3, 4].includes(look)) return BAD()
      const point = pointOf(params) ?? HOME
      moments.publish(user.id, {
        content,
        files: ids.map((id) => ({ file_id: id, path: `/uploads/${id}` })),
        address: textOf(params.address).slice(0, 200),
        point,
        look_type: look as LookType,
      })
      return envelope(1, '发布成功', 'Published')
    }, { auth: true })

    r.signed('getFriendCircleList', ({ params, user, origin }) => {
      const type = num(params.type) ?? 1
      if (![1, 2, 3, 5].includes(type)) return BAD()
      // The same point is used to build the list and to write out each post, so the two agree on
      // where the viewer is.
      const from = pointOf(params) ?? HOME
      const { start, size } = paging(params)
      const at = origin('https', 'http')
      // The list is built anew for each request and then cut, so a post published between two
      // requests can shift rows from one page to the next.
      const page = moments.list(user.id, type, from).slice(start, start + size)
      return envelope(1, '成功', 'Success', page.map((p) => moments.wire(user.id, p, at, from)))
    }, { auth: true })

    r.signed('getCircleDetail', ({ params, user, origin }) => {
      // A missing id becomes -1, so the lookup finds nothing and the request ends in the ordinary
      // "No such post" reply.
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      // Authors opening their own post don't raise its read count.
      if (post.user_id !== user.id) post.read_count++
      return envelope(1, '成功', 'Success', moments.wire(user.id, post, origin('https', 'http')))
    }, { auth: true })

    r.signed('getWechatMoments', ({ params, user, origin }) => {
      const owner = store.users.get(num(params.user_id) ?? -1)
      // Someone the owner blocked reads no timeline of theirs, as if there were none.
      if (!owner || hasBlocked(moments, owner.id, user.id)) return envelope(0, '用户不存在', 'No such user')
      const at = origin('https', 'http')
      const { start, size } = paging(params)
      return envelope(1, '成功', 'Success', {
        user: {
          avatarUrl: avatarOf(at, owner), name: owner.nickName, user_id: owner.id,
          country: owner.country, province: owner.province, region: owner.region,
        },
        list: moments.timeline(user.id, owner.id, at).slice(start, start + size),
      })
    }, { auth: true })

    r.signed('bePraised', ({ params, user }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      // toggleLike returns the state after the call: true when the like was just set, false when
      // it was just removed.
      const liked = moments.toggleLike(user.id, post.id)
      if (post.user_id !== user.id) {
        // The author's type 4 list follows the like. Removing it withdraws only the entry with
        // this liker and this post, so praise from others or for other posts stays. The picture is
        // undefined for a post without files.
        if (liked) s.counters.record(post.user_id, 4, { from: user.id, post: post.id, picture: post.files[0]?.path })
        else s.counters.withdraw(post.user_id, 4, (e) => e.from === user.id && e.post === post.id)
      }
      return liked ? envelope(1, '点赞成功', 'Liked') : envelope(1, '已取消点赞', 'Like removed')
    }, { auth: true })

    r.signed('deleteFriendCircle', ({ params, user }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post) return NO_POST()
      // Only the author may delete, so ownership is tested before remove runs.
      if (post.user_id !== user.id) return envelope(0, '只能删除自己的动态', 'You can only delete your own posts')
      moments.remove(post.id)
      return envelope(1, '删除成功', 'Deleted')
    }, { auth: true })

    r.signed('addUserMessageReport', ({ params, user }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      // Reports are appended without looking for an earlier one, so reporting the same post twice
      // leaves two entries.
      moments.reports.push({ user: user.id, post: post.id })
      return envelope(1, '举报成功', 'Reported')
    }, { auth: true })

    r.signed('getNewRandList', ({ params, user, origin }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      // The ranking is asked for by the post's author and not by the post, so each post of one
      // author gives the same ranking.
      return envelope(1, '成功', 'Success', moments.ranking(user.id, post.user_id, origin('https', 'http')))
    }, { auth: true })

    r.signed('addComment', ({ params, user }) => {
      // Trimming comes before the cut, so leading blanks don't use up the 500 characters, and a
      // comment of blanks alone ends up empty and is refused.
      const content = textOf(params.content).trim().slice(0, MAX_COMMENT)
      if (!content) return envelope(0, '请输入评论内容', 'Write a comment first')
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      // Target 0 makes a top-level comment. The result is checked before the counter entry is
      // recorded, so a comment with an unknown target leaves no row in the author's list.
      const made = moments.comment(post.id, user.id, content, num(params.user_message_comment_id) ?? 0)
      if (made === 'no target') return NO_COMMENT()
      // The author's own comments are listed too; the app offers no say-hello on them.
      s.counters.record(post.user_id, 5, { from: user.id, post: post.id, text: content })
      return envelope(1, '评论成功', 'Comment sent')
    }, { auth: true })

    r.signed('getCommentList', ({ params, user, origin }) => {
      const post = moments.posts.get(num(params.user_message_id) ?? -1)
      if (!post || !moments.canSee(user.id, post)) return NO_POST()
      const { start, size } = paging(params)
      const at = origin('https', 'http')
      return envelope(1, '成功', 'Success', moments.topComments(post.id).slice(start, start + size).map((c) => moments.wireComment(user.id, c, at)))
    }, { auth: true })

    r.signed('getReplyCommentList', ({ params, user, origin }) => {
      const head = moments.comments.get(num(params.user_message_comment_id) ?? -1)
      const post = head && moments.posts.get(head.post)
      // The request names only a comment, so its post is looked up to test visibility. Only a
      // top-level comment, with parent 0, heads a reply list; a reply's own id is answered as
      // missing.
      if (!head || !post || head.parent !== 0 || !moments.canSee(user.id, post)) return NO_COMMENT()
      const { start, size } = paging(params)
      const at = origin('https', 'http')
      return envelope(1, '成功', 'Success', { list: moments.repliesOf(head.id).slice(start, start + size).map((c) => moments.wireReply(user.id, c, at)) })
    }, { auth: true })

    r.signed('bePraisedComment', ({ params, user }) => {
      const c = moments.comments.get(num(params.user_message_comment_id) ?? -1)
      const post = c && moments.posts.get(c.post)
      // A comment is as visible as its post: when the post is hidden from the caller, the comment
      // is answered as missing.
      if (!c || !post || !moments.canSee(user.id, post)) return NO_COMMENT()
      return moments.toggleCommentLike(user.id, c.id) ? envelope(1, '点赞成功', 'Liked') : envelope(1, '已取消点赞', 'Like removed')
    }, { auth: true })

    r.signed('delComment', ({ params, user }) => {
      const c = moments.comments.get(num(params.user_message_comment_id) ?? -1)
      if (!c) return NO_COMMENT()
      // Only the writer passes, not even the post's author. Visibility isn't tested, so writers
      // can still remove their comment from a post that has since been hidden from them.
      if (c.user_id !== user.id) return envelope(0, '只能删除自己的评论', 'You can only delete your own comments')
      moments.deleteComment(c.id)
      return envelope(1, '删除成功', 'Deleted')
    }, { auth: true })
  },
}
