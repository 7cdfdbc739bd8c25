// The friend rights page: what one friend may do and see.
import type { Platform } from '@/platform'
import type { ApiResult } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { Query } from '@/platform/nav'
import { createRights } from '@/features/people/rights'

type Request = (path: string, params: Record<string, unknown>, quiet?: boolean) => Promise<ApiResult>

export interface RightsPageDeps {
  p: Pick<Platform, 'ui' | 'nav'>
  request: Request
  url: Pick<typeof urlTable, 'getUserFriendPower' | 'updatePower'>
  catalogue(): CatalogueMessage
}

export function createRightsPage(deps: RightsPageDeps) {
  let id = ''
  const rights = createRights(deps, () => id)
  const title = () => deps.catalogue().navBar.friendr
  return {
    rights,
    title,
    onLoad(q: Query) { id = q.id ?? ''; void rights.load() },
    onShow() { deps.p.nav.setTitle(title()) },
  }
}
