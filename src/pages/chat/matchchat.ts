// The match chat: the friend chat's model with twenty entries a page, the
// language fixed at load, inert bubble avatars and the gift module only (no
// call, control or device), plus the partner card and a friend application.
import { computed } from 'vue'
import { definePage } from '@/platform/nav/page'
import { pictureUrl } from '@/utils/mediaUrl'
import { createGifts } from '@/features/gifts/gifts'
import { useSessionWiring } from '@/features/session/wiring'
import { usePageDeps } from '@/pageDeps'
import { routeWithQuery } from '@/utils/routeQuery'
import { PERSON_PAGE, chatDeps, createToChat, type ChatOptions } from './tochat'
import { askToBefriend, partnerCard } from './partner'

export const MATCH_OPTIONS: Readonly<ChatOptions> = { pageSize: 20, languageAtLoad: true, avatarsOpenProfile: false }
export const CHARGE_PAGE = '/pages/center/money/charge'

export function useMatchChat() {
  const w = useSessionWiring(usePageDeps())
  const { d } = w
  const page = createToChat(chatDeps(d), MATCH_OPTIONS)
  const gifts = createGifts({
    request: w.request, toast: w.toast, clock: d.p.clock, recipient: () => page.state.uid || null, wrap: w.wrap,
    onSent: (gift) => page.appendOwnGift(gift.file_path),
  })
  void gifts.getGiftList()
  const picture = (u: unknown) => pictureUrl(u, d.url.url_fixed)
  page.addPart({
    onGift: (entry) => gifts.showGiftAmi(picture(entry.gift?.gift_path), entry.gift?.gift_id, picture(entry.avatarUrl)),
    dispose: () => gifts.dispose(),
  })
  definePage({
    onLoad: (q) => page.onLoad(q),
    onShow: () => page.onShow(),
    onHide: () => page.onHide(),
    onUnload: () => page.onUnload(),
  })
  return {
    page,
    gifts,
    picture,
    card: computed(() => partnerCard(page.state.chattoinfo)),
    befriend: () => askToBefriend(d, page.state.uid),
    openProfile: () => { d.navigationTo(routeWithQuery(PERSON_PAGE, { id: page.state.uid })) },
    back: () => { d.p.nav.tapBack() },
  }
}
