// The user's own posts, ten at a time: a tap opens the detail, a picture the
// full-screen preview, the more icon one of two sheets (the user's own post,
// or someone else's). A published or deleted post reloads the list.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { urlTable } from '@/common/url'
import type { TypedEvents } from '@/platform/events'
import type { UserMessage } from '@/types/moments'
import type { Id } from '@/types/user'
import { detailRoute, readPost } from '@/features/moments/post'
import { sameId } from '@/features/user/record'
import { createListPage, useListPage, type ListPageDeps } from '../listPage'

export interface MyPostsDeps extends ListPageDeps {
  p: Pick<Platform, 'nav' | 'ui' | 'preview'>
  url: Pick<typeof urlTable, 'getFriendCircleList' | 'deleteFriendCircle' | 'deleteDynamic' | 'addUserBlackList' | 'addUserMessageReport'>
  events: Pick<TypedEvents, 'on'>
  userInfo(): { user_id?: unknown }
}

export function createMyPosts(deps: MyPostsDeps) {
  const { p, url } = deps
  // Type 5 names the signed-in user's own posts; no user_id goes with it.
  const page = createListPage<UserMessage>(deps, { path: url.getFriendCircleList, params: { type: 5 }, pick: readPost, title: (m) => m.my.friendc })
  const sheet = reactive({ user_message_id: 0 as Id, user_id: 0 as Id, open: null as 'own' | 'other' | null })

  async function ownSheet(): Promise<void> {
    const m = deps.catalogue()
    const pick = await p.ui.showActionSheet({ itemList: m.my.actionlist, cancelText: m.common.cancel })
    sheet.open = null
    // No confirmation: the row deletes at once.
    if (pick === 0) await page.change(url.deleteFriendCircle, { user_message_id: sheet.user_message_id })
  }

  async function otherSheet(): Promise<void> {
    const m = deps.catalogue()
    const pick = await p.ui.showActionSheet({ itemList: m.my.moreoperate, cancelText: m.common.cancel })
    sheet.open = null
    if (pick === 0) await page.change(url.addUserBlackList, { user_id: sheet.user_id })
    else if (pick === 1) await page.send(url.deleteDynamic, { user_message_id: sheet.user_message_id })
    else if (pick === 2) await page.send(url.addUserMessageReport, { user_message_id: sheet.user_message_id })
  }

  return {
    ...page,
    sheet,
    onLoad(): void {
      // One registration per page instance; the page's events go when it unloads.
      deps.events.on('updateNote', () => { void page.reload() })
      page.onLoad()
    },
    isOwn: (post: UserMessage): boolean => sameId(post.user_id, deps.userInfo().user_id),
    jumpToDetail(post: UserMessage): void { p.nav.navigateTo(detailRoute(post.user_message_id)) },
    previewImage(post: UserMessage, index: number): void {
      const urls = post.file.map((f) => f.file_path)
      p.preview.show({ urls, current: urls[index] })
    },
    showMoreOperate(post: UserMessage): Promise<void> {
      sheet.user_id = post.user_id
      sheet.user_message_id = post.user_message_id
      sheet.open = sameId(post.user_id, deps.userInfo().user_id) ? 'own' : 'other'
      return sheet.open === 'own' ? ownSheet() : otherSheet()
    },
  }
}

export type MyPosts = ReturnType<typeof createMyPosts>

export const useMyPosts = (): MyPosts => useListPage((d) => createMyPosts({ ...d, events: d.p.events, userInfo: () => d.userInfo() }))
