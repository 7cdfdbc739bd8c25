// The publish page: a text, pictures from the album or the camera, a place
// from the location picker and who may see the post; an unfinished post can
// be kept as the draft, which comes back on the next visit.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import { warnReply } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { UploadOutcome } from '@/common/upload'
import { countText, type CatalogueMessage } from '@/i18n'
import type { TypedEvents } from '@/platform/events'
import type { ImageSource } from '@/platform/media'
import type { PublishDraft } from '@/store'
import type { LookType } from '@/types/moments'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'
import { useHelpers } from '@/helpers'
import { uploadCounted } from '@/common/upload'
import { createSendGuard } from '@/utils/sendGuard'
import type { PageDeps } from '@/pageDeps'

export const PICK_COUNT = 9
export const BACK_AFTER_MS = 500
export const CAMERA = 'android.permission.CAMERA'
export const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** Visibility rows: value, name, subtitle (none for "only me"). */
export const LOOK_TYPES: ReadonlyArray<{ value: LookType; name: 'public' | 'offriden' | 'ofsttanger' | 'ofme'; sub: 'foreveryone' | 'onlymatch' | 'onlynomatch' | null }> = [
  { value: 1, name: 'public', sub: 'foreveryone' },
  { value: 2, name: 'offriden', sub: 'onlymatch' },
  { value: 3, name: 'ofsttanger', sub: 'onlynomatch' },
  { value: 4, name: 'ofme', sub: null },
]

export interface PublishDeps {
  p: Pick<Platform, 'ui' | 'nav' | 'clock' | 'permissions' | 'location' | 'preview' | 'system'>
  request: RequestFn
  url: Pick<typeof urlTable, 'sendUserMessage'>
  events: Pick<TypedEvents, 'emit'>
  catalogue(): CatalogueMessage
  /** The upload service: up to `count` pictures from the one source; null when the picker was left. */
  upload(count: number, sources: ImageSource[]): Promise<UploadOutcome | null>
  closeSelf: PageDeps['closeSelf']
  draft(): PublishDraft | null
  setDraft(d: PublishDraft | null): void
  locate(): { longitude: number; latitude: number }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x ?? ''))) : [])

export function createPublishPage(deps: PublishDeps) {
  const { p, url } = deps
  const guard = createSendGuard()
  const state = reactive({
    /** null until the field is edited. */
    text: null as string | null,
    paths: [] as string[],
    ids: [] as unknown[],
    address: null as string | null,
    latitude: 0,
    longitude: 0,
    seeId: 1 as LookType,
    seeTapId: 1 as LookType,
    seeShow: false,
    keepShow: false,
  })

  /** Edited or with a picture: publishing and the keep question apply. */
  const touched = (): boolean => state.text !== null || state.paths.length > 0

  /** The permission with its explanation first; true when it may be used now. */
  async function allowed(name: string, explanation: string): Promise<boolean> {
    if (p.system.platform !== 'android') return true
    if ((await p.permissions.checkAndroidPermission(name)) !== -1) return true
    await p.ui.alert(explanation)
    const answer = await p.permissions.requestAndroidPermission(name)
    if (answer === 1) return true
    if (answer !== 0) p.permissions.openAppSettings()
    return false
  }

  async function addPictures(source: ImageSource): Promise<void> {
    const m = deps.catalogue().permissionDescription
    const ok = source === 'camera' ? await allowed(CAMERA, m.CAMERA_Dp) : await allowed(STORAGE, m.WRITE_EXTERNAL_STORAGE_Dp)
    if (!ok) return
    const got = await deps.upload(PICK_COUNT, [source])
    if (!got) return
    for (const f of got.files) {
      state.paths.push(f.file_path)
      state.ids.push(f.file_id)
    }
    // The stored ones stay; the user learns the rest did not come.
    if (got.failed > 0) p.ui.showToast({ title: countText(deps.catalogue().circle.uploadFailed, got.failed), icon: 'none' })
  }

  async function removePicture(index: number): Promise<void> {
    const i18n = deps.catalogue()
    const pick = await p.ui.showActionSheet({ itemList: i18n.circle.actionlist, cancelText: i18n.common.cancel })
    if (pick !== 0 || index < 0 || index >= state.paths.length) return
    state.paths.splice(index, 1)
    state.ids.splice(index, 1)
  }

  async function choosePlace(): Promise<void> {
    if (!(await allowed(FINE_LOCATION, deps.catalogue().permissionDescription.LOCATION_Dp))) return
    let place
    try { place = await p.location.chooseLocation() } catch (e) { console.log('[publish] picker failed', (e as Error)?.message); return }
    if (!place) return
    state.latitude = place.latitude
    state.longitude = place.longitude
    // A bare map point has no name of its own: its address names it, not the phone's position.
    state.address = place.name === '地图位置' ? place.address : place.name
  }

  async function publish(): Promise<void> {
    if (!touched()) return
    await guard.run('publish', send)
  }

  async function send(): Promise<void> {
    const reply = await deps.request(url.sendUserMessage, {
      content: state.text,
      address: state.address,
      longitude: state.longitude,
      latitude: state.latitude,
      look_type: state.seeId,
      file_ids: state.ids.slice(),
    })
    if (!reply || reply.code !== 1) { warnReply(p, reply); return }
    p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    deps.setDraft(null)
    deps.events.emit('updateNote')
    p.clock.setTimeout(() => { deps.closeSelf() }, BACK_AFTER_MS)
  }

  return {
    state,
    touched,
    onLoad(): void {
      const draft = deps.draft()
      if (draft) {
        state.text = typeof draft.content === 'string' ? draft.content : null
        state.paths = texts(draft.imgUrl)
        state.ids = Array.isArray(draft.imgId) ? draft.imgId.slice() : []
      }
      const at = deps.locate()
      state.latitude = at.latitude
      state.longitude = at.longitude
    },
    edit(text: string): void { state.text = text },
    addPictures,
    removePicture,
    preview(index: number): void { p.preview.show({ urls: state.paths.slice(), current: state.paths[index] }) },
    choosePlace,
    clearPlace(): void { state.address = null },
    openSee(): void { state.seeShow = true },
    closeSee(): void { state.seeShow = false },
    tapSee(value: LookType): void { state.seeTapId = value },
    confirmSee(): void { state.seeId = state.seeTapId; state.seeShow = false },
    publish,
    /** The post is on its way: the publish button shows it waits. */
    sending: (): boolean => guard.busy('publish'),
    close(): void {
      if (touched()) state.keepShow = true
      else p.nav.tapBack()
    },
    /** A tap beside the keep question: it closes, the page stays. */
    dismissKeep(): void { state.keepShow = false },
    keep(save: boolean): void {
      if (save) deps.setDraft({ content: state.text ?? undefined, imgUrl: state.paths.slice(), imgId: state.ids.slice() })
      state.keepShow = false
      p.nav.navigateBack()
    },
  }
}

export type PublishPage = ReturnType<typeof createPublishPage>

/** Wires the page for its view, from the app's page deps. */
export function usePublishPage() {
  const d = usePageDeps()
  const h = useHelpers()
  const page = createPublishPage({
    ...d,
    events: d.p.events,
    upload: (count, sources) => uploadCounted(count, sources),
    draft: () => h.store.vue_publish,
    setDraft: (v) => d.setStore('vue_publish', v),
    locate: () => h.store.vue_locate,
  })
  definePage({ onLoad: () => page.onLoad() })
  return page
}
