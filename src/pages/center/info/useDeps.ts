// Wires the profile pages' models to the app, for their views.
import { platform } from '@/platform'
import { useHelpers } from '@/helpers'
import { currentMessage } from '@/i18n'
import { upload } from '@/common/upload'
import type { ProfileDeps } from './profile'

export function useProfileDeps(): ProfileDeps {
  const h = useHelpers()
  return {
    p: platform(),
    request: (path, params, quiet) => new h.$api().request(path, params, quiet),
    url: h.$url,
    setStore: h.setStore,
    // Read from the store on every call, so a record replaced by a refresh is seen by the next
    // caller. A value captured once here would keep showing the old one.
    userInfo: () => h.store.vue_userInfo,
    catalogue: currentMessage,
    upload: (count, sources) => upload(count, sources),
  }
}
