// Moments on the stand-in server: posts with who may see them, likes,
// two-level comments, "not interested" marks, reports, blacklist entries, and
// the gifts delivered to each user, from which a post's ranking is read.
import type { CommentReply, GiftRankEntry, LookType, TimelineEntry, UserMessage, UserMessageComment } from '../src/types/moments'
import type { User } from './user'
import { ageOn, distanceText, isSet, positionOf, shownKm, type MatchStore, type Point } from './matching'
import { HOME, SEED_FIRST_ID, avatarOf, pictureUrl } from './people'
import { yuan } from './wallet'

/**
 * A path starting with a slash gets the server's origin put before it when sent; anything else
 * goes out unchanged.
 */
export interface PostFile { file_id: string; path: string }

/**
 * `look_type` is applied in canSee: 2 admits only related users, 3 only unrelated ones, 4 the
 * author alone, and 1 adds no limit. `at` is in milliseconds.
 */
export interface Post {
  id: number
  user_id: number
  content: string
  files: PostFile[]
  tip: string[]
  address: string
  point: Point
  look_type: LookType
  at: number
  read_count: number
  /** Some seeded posts send their like count as text, as some servers do. */
  likeAsText: boolean
}

/**
 * Comments are kept two levels deep: `parent` is 0 or the id of a comment whose own parent is 0.
 * repliesOf and deleteComment look just one level down and rely on this.
 */
export interface Comment {
  id: number
  post: number
  user_id: number
  content: string
  at: number
  /** The comment on the post this one answers; 0 for a comment on the post. */
  parent: number
}

/** A gift that reached its recipient, in cents. */
export interface Delivered { from: number; to: number; cents: number; at: number }

/**
 * The order matters: the acting user comes first, then the post, comment or other user. `3:7` and
 * `7:3` are different entries, so a block runs one way.
 */
const pair = (a: number, b: number) => `${a}:${b}`

/**
 * UTC to the minute, so 0 becomes `1970-01-01 00:00`. A time that is not finite makes toISOString
 * throw.
 */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ')
}

const TAGS = ['徒步', 'coffee', '周末', 'music', '日落', 'city walk', '美食', 'books']
const PLACES = ['东莞市南城区', '广州市天河区', '深圳市南山区', '佛山市禅城区', '松山湖']
const LINES = ['今天天气真好', 'A quiet walk by the river', '新发现的咖啡馆', 'Sunset from the hill', '周末去爬山', 'Reading on the balcony']
const REMARKS = ['好看！', 'Nice one', '在哪里呀？', 'Love this', '同去同去', 'Looks great']

export type Moments = ReturnType<typeof createMoments>

/**
 * All state lives in this closure, and the maps, sets and arrays it returns are the live ones, so
 * a change made through them shows at once in list, wire and ranking. `now` supplies the clock for
 * new entries and for ages.
 */
export function createMoments(users: Map<number, User>, matching: MatchStore, now: () => number) {
  const posts = new Map<number, Post>()
  const comments = new Map<number, Comment>()
  const likes = new Set<string>()
  const commentLikes = new Set<string>()
  const notInterested = new Set<string>()
  const reports: Array<{ user: number; post: number }> = []
  const blacklist = new Set<string>()
  const delivered: Delivered[] = []
  // Ids only grow and are not reused after a deletion, so keys left in the like and mark sets
  // cannot attach to a later post or comment.
  let nextPost = 1
  let nextComment = 1

  function addPost(p: Omit<Post, 'id' | 'read_count' | 'likeAsText'> & Partial<Pick<Post, 'likeAsText'>>): Post {
    // The defaults come before the spread so the caller can override them; the id comes after it
    // so the caller cannot.
    const post: Post = { read_count: 0, likeAsText: false, ...p, id: nextPost++ }
    posts.set(post.id, post)
    return post
  }

  function addComment(post: number, user_id: number, content: string, parent: number, at = now()): Comment {
    const c: Comment = { id: nextComment++, post, user_id, content, at, parent }
    comments.set(c.id, c)
    return c
  }

  /** Friends (either side's settings exist) or matched (either side's list). */
  function related(a: number, b: number): boolean {
    if (matching.powerOf(a, b) || matching.powerOf(b, a)) return true
    // The match row's user_id is turned into a number before the strict comparison with a numeric
    // id.
    const matched = (x: number, y: number) => matching.matchesOf(x).some((m) => Number(m.user_id) === y)
    return matched(a, b) || matched(b, a)
  }

  /** Whether `viewer` may see the post: the author's blacklist, its visibility, then both friends' rights. */
  function canSee(viewer: number, post: Post): boolean {
    const author = post.user_id
    // Must come first: it is what lets authors see their own posts of look_type 4.
    if (viewer === author) return true
    // Only the author's block counts here. A viewer who has blocked the author is not stopped by
    // this line.
    if (blacklist.has(pair(author, viewer)) || post.look_type === 4) return false
    const rel = related(viewer, author)
    if (post.look_type === 2 && !rel) return false
    if (post.look_type === 3 && rel) return false
    // The author's settings about the viewer; without such a record this side forbids nothing. The
    // viewer's own settings about the author are checked next, through a different flag, and
    // either side alone can hide the post.
    const authorSide = matching.powerOf(author, viewer)
    if (authorSide && (authorSide.power === 1 || isSet(authorSide.look_me))) return false
    const viewerSide = matching.powerOf(viewer, author)
    if (viewerSide && (viewerSide.power === 1 || isSet(viewerSide.no_look_he))) return false
    return true
  }

  /** Givers of gifts delivered to `to`, by summed amount, largest first. */
  function ranking(viewer: number, to: number, origin: string): GiftRankEntry[] {
    // `first` is the time of the giver's earliest entry in `delivered` and settles ties. Gifts of
    // 1000 and 2000 cents from one giver equal a single 3000 from another, and whoever gave first
    // ranks higher.
    const sums = new Map<number, { cents: number; first: number }>()
    for (const d of delivered) {
      if (d.to !== to) continue
      const s = sums.get(d.from)
      if (s) s.cents += d.cents
      else sums.set(d.from, { cents: d.cents, first: d.at })
    }
    return [...sums.entries()]
      .sort((a, b) => b[1].cents - a[1].cents || a[1].first - b[1].first)
      .map(([from, s]) => {
        // A giver missing from `users` keeps the place in the ranking, with empty name and avatar.
        // `is_friend` looks only at the viewer's own settings, unlike related(), which accepts
        // either side.
        const u = users.get(from)
        return {
          user_id: from, avatarUrl: u ? avatarOf(origin, u) : '', nickName: u?.nickName ?? '',
          money: yuan(s.cents), is_friend: matching.powerOf(viewer, from) ? 1 : 0,
        }
      })
  }

  // Counts replies as well as top comments.
  const countComments = (post: number) => [...comments.values()].filter((c) => c.post === post).length
  // The colon is part of the match: for post 1, `:1` leaves out the key `5:11`, which a bare `1`
  // would count.
  const likeCount = (post: number) => [...likes].filter((k) => k.endsWith(`:${post}`)).length

  /** The post as `viewer` receives it; distances from `from`. */
  function wire(viewer: number, post: Post, origin: string, from: Point = HOME): UserMessage {
    const author = users.get(post.user_id)
    // The author's newest post time, not this post's. The post must still be in `posts`: for an
    // author with none left the maximum is -Infinity and timeText throws.
    const latest = Math.max(...[...posts.values()].filter((p) => p.user_id === post.user_id).map((p) => p.at))
    const count = likeCount(post.id)
    return {
      user_message_id: post.id,
      user_id: post.user_id,
      avatarUrl: author ? avatarOf(origin, author) : '',
      nickName: author?.nickName ?? '',
      is_follow: matching.follows(viewer, post.user_id) ? 1 : 0,
      time: timeText(post.at),
      content: post.content,
      file: post.files.map((f) => ({ file_id: f.file_id, file_path: pictureUrl(origin, f.path) })),
      tip: post.tip.slice(),
      read_count: post.read_count,
      address: post.address,
      is_like: likes.has(pair(viewer, post.id)) ? 1 : 0,
      like_count: post.likeAsText ? String(count) : count,
      rand: ranking(viewer, post.user_id, origin),
      active_time: timeText(latest),
      distance: distanceText(shownKm(from, post.point)),
      message_comment_count: countComments(post.id),
      is_friend: matching.powerOf(viewer, post.user_id) ? 1 : 0,
    }
  }

  /** Authors whose person passes the user's saved feed filter (none saved: everyone). */
  function passesFeedFilter(viewer: number, authorId: number, from: Point): boolean {
    // Without a saved filter everyone passes; with one, an unknown author or one without a usable
    // age is dropped. Both age bounds are inclusive, and gender 0 accepts anyone.
    const screen = matching.getScreen(viewer, 2)
    if (!screen) return true
    const a = users.get(authorId)
    if (!a) return false
    if (screen.gender !== 0 && a.gender !== screen.gender) return false
    const age = ageOn(a.birthday, now())
    if (age === null || age < screen.min_age || age > screen.max_age) return false
    // The filter's own place is used only when both coordinates are set; otherwise distance is
    // measured from the caller's point. It runs to the author's position, while the nearest-first
    // list uses the post's point.
    const at = screen.longitude !== null && screen.latitude !== null ? { longitude: screen.longitude, latitude: screen.latitude } : from
    const km = shownKm(at, positionOf(a))
    return km >= screen.min_distance && km <= screen.max_distance
  }

  /** A list of getFriendCircleList: 1 nearest first, others newest first. */
  function list(viewer: number, type: number, from: Point): Post[] {
    // Posts of the same millisecond fall back to the higher id, which keeps the order stable
    // between calls.
    const newest = (a: Post, b: Post) => b.at - a.at || b.id - a.id
    // Visibility and "not interested" marks apply to every list, including the user's own posts.
    // The filter yields a fresh array, so the sorts below leave the store alone.
    const shown = [...posts.values()].filter((p) => canSee(viewer, p) && !notInterested.has(pair(viewer, p.id)))
    switch (type) {
      // Distance is worked out once per post before sorting rather than in each comparison. Own
      // posts stay in this list, while types 2 and 3 leave them out.
      case 1: return shown.map((p) => ({ p, km: shownKm(from, p.point) })).sort((a, b) => a.km - b.km || newest(a.p, b.p)).map((x) => x.p)
      case 2: return shown.filter((p) => p.user_id !== viewer && matching.follows(viewer, p.user_id)).sort(newest)
      case 3: return shown.filter((p) => p.user_id !== viewer && passesFeedFilter(viewer, p.user_id, from)).sort(newest)
      case 5: return shown.filter((p) => p.user_id === viewer).sort(newest)
      default: return []
    }
  }

  function wireReply(viewer: number, c: Comment, origin: string): CommentReply {
    const u = users.get(c.user_id)
    return {
      user_message_comment_id: c.id, user_id: c.user_id, avatarUrl: u ? avatarOf(origin, u) : '',
      name: u?.nickName ?? '', content: c.content, is_like: commentLikes.has(pair(viewer, c.id)) ? 1 : 0,
    }
  }

  const repliesOf = (id: number) => [...comments.values()].filter((c) => c.parent === id).sort((a, b) => a.at - b.at || a.id - b.id)

  function wireComment(viewer: number, c: Comment, origin: string): UserMessageComment {
    // The full list is needed for `reply_count`, though only the three oldest are sent: five
    // replies give a count of 5 and three rows.
    const replies = repliesOf(c.id)
    return {
      ...wireReply(viewer, c, origin), time: timeText(c.at), reply_count: replies.length,
      reply_data: replies.slice(0, 3).map((r) => wireReply(viewer, r, origin)),
    }
  }

  function toggle(set: Set<string>, key: string): boolean {
    // Set.delete reports whether the key was there, so one call both tests and removes it.
    if (set.delete(key)) return false
    set.add(key)
    return true
  }

  // Has to run after the stores and counters above are initialised: seed() is hoisted, but addPost
  // would fail on `nextPost` if called before its declaration.
  seed()

  /** The seeded people's posts, made richer: more pictures, tags, places, likes, comments, replies and gifts. */
  function seed(): void {
    const people = [...users.values()].filter((u) => u.id >= SEED_FIRST_ID)
    // Seeded times hang on the start clock, three days back, so the posts look equally old
    // whenever the server starts.
    const base = now() - 3 * 24 * 3600_000
    // Each author's first post is recent, a second one a month older, a third of the year before.
    const AGES = [0, 30, 365]
    const count = new Map<number, number>()
    // `k` numbers the seeded posts across all authors, and its remainders choose the text,
    // pictures, tags, likes and comments, so the same seed gives the same mix.
    matching.posts.forEach((seeded, k) => {
      const u = users.get(seeded.user_id)
      if (!u) return
      const n = count.get(u.id) ?? 0
      count.set(u.id, n + 1)
      const i = people.indexOf(u)
      // For k = 1 this adds two pictures, making three with the seeded one; for k = 4 it adds one.
      // Numbers 4 and 0 are used because seedPosts gives its own pictures 1 and 2.
      const extra = seeded.file_path && k % 3 === 1 ? [4, 0].slice(0, 1 + (k % 2)) : []
      const post = addPost({
        user_id: u.id,
        content: `${LINES[k % LINES.length]}${k % 5 === 0 ? '\n第二行 second line' : ''}`,
        files: seeded.file_path ? [seeded.file_path, ...extra.map((x) => `/avatars/${u.id}-p${x}.svg`)].map((path, j) => ({ file_id: `seed-${k}-${j}`, path })) : [],
        tip: k % 3 === 0 ? [] : [TAGS[k % TAGS.length], TAGS[(k + 3) % TAGS.length]].slice(0, 1 + (k % 2)),
        address: k % 4 === 3 ? '' : PLACES[k % PLACES.length],
        point: positionOf(u),
        look_type: 1,
        at: base - i * 7 * 3600_000 - (AGES[n] ?? 400) * 24 * 3600_000,
        likeAsText: k % 3 === 1,
      })
      // Wraps round the list. An offset from 1 up to one less than the number of people never
      // lands on the author.
      const other = (d: number) => people[(i + d) % people.length].id
      for (let x = 0; x < k % 5; x++) likes.add(pair(other(x + 1), post.id))
      if (k % 2 === 0) {
        const c = addComment(post.id, other(1), REMARKS[k % REMARKS.length], 0, post.at + 600_000)
        // Posts 0, 6, 12 and so on get five replies, more than the three wireComment sends, so the
        // longer-thread case exists in the data. Post 8 gets 8 % 3 = 2.
        for (let x = 0; x < (k % 6 === 0 ? 5 : k % 3); x++) {
          addComment(post.id, other(x + 2), REMARKS[(k + x + 1) % REMARKS.length], c.id, c.at + (x + 1) * 60_000)
        }
      }
    })
    people.forEach((u, i) => {
      if (i % 3 !== 0) return
      // Person 3 receives 1 + 3 = 4 gifts of 1000 to 4000 cents from persons 8 to 11, so the last
      // giver leads that ranking.
      for (let x = 0; x < 1 + (i % 5); x++) {
        delivered.push({ from: people[(i + x + 5) % people.length].id, to: u.id, cents: (x + 1) * 1000, at: base + x })
      }
    })
  }

  return {
    posts,
    comments,
    likes,
    delivered,
    reports,
    blacklist,
    notInterested,
    canSee,
    related,
    list,
    wire,
    wireComment,
    wireReply,
    repliesOf,
    ranking,
    addPost,

    /** The new post, or why not: no text and no picture. */
    publish(author: number, p: { content: string; files: PostFile[]; address: string; point: Point; look_type: LookType }): Post {
      // likeAsText keeps its default of false here, so published posts send their like count as a
      // number.
      return addPost({ user_id: author, tip: [], at: now(), ...p })
    },

    /** Toggles; whether it is liked now. */
    toggleLike: (user: number, post: number) => toggle(likes, pair(user, post)),
    // Kept apart from post likes because both use the same key form: post 5 and comment 5 would
    // otherwise collide.
    toggleCommentLike: (user: number, comment: number) => toggle(commentLikes, pair(user, comment)),

    remove(post: number): void {
      posts.delete(post)
      // Comments must go with their post, since they are held in one map for all posts. Likes and
      // marks stay behind.
      for (const c of [...comments.values()]) if (c.post === post) comments.delete(c.id)
    },

    /** A comment on the post or a reply; a reply to a reply joins the comment it answers. */
    comment(post: number, user: number, content: string, target: number): Comment | 'no target' {
      if (target === 0) return addComment(post, user, content, 0)
      const t = comments.get(target)
      // The target must belong to the same post, or a reply could hang under a comment of another
      // one.
      if (!t || t.post !== post) return 'no target'
      // If 11 is a reply to comment 10, answering 11 stores parent 10, which keeps the tree at two
      // levels.
      return addComment(post, user, content, t.parent === 0 ? t.id : t.parent)
    },

    /** Deletes a comment with its replies. */
    deleteComment(id: number): void {
      comments.delete(id)
      // Replies are found by their parent id, so this still works after the comment itself is
      // gone. For a reply the loop finds nothing.
      for (const r of repliesOf(id)) comments.delete(r.id)
    },

    topComments: (post: number) => [...comments.values()].filter((c) => c.post === post && c.parent === 0).sort((a, b) => a.at - b.at || a.id - b.id),

    markNotInterested(user: number, post: number): void { notInterested.add(pair(user, post)) },
    // The blocking user comes first in the key, matching canSee's lookup by author and then
    // viewer: the entry hides this user's posts from `other`.
    block(user: number, other: number): void { blacklist.add(pair(user, other)) },
    deliver(from: number, to: number, cents: number): void { delivered.push({ from, to, cents, at: now() }) },

    /** One user's posts the viewer may see, newest first, as timeline rows. */
    timeline(viewer: number, owner: number, origin: string): TimelineEntry[] {
      // "Not interested" marks are not applied here, so a post dropped from the lists still shows
      // in its author's timeline.
      return [...posts.values()].filter((p) => p.user_id === owner && canSee(viewer, p)).sort((a, b) => b.at - a.at || b.id - a.id).map((p) => {
        // UTC parts, in line with timeText, so the row's date matches the post's time text.
        // getUTCMonth counts from 0, hence the + 1.
        const d = new Date(p.at)
        return {
          user_message_id: p.id, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
          file_path: p.files[0] ? pictureUrl(origin, p.files[0].path) : null, content: p.content,
        }
      })
    },
  }
}
