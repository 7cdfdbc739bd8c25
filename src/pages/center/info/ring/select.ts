// The ringtone list: the server's tones, each previewed by a tap on its row
// and set by its own button, which never counts as a tap on the row.
import { reactive } from 'vue'
import { idKey, shown } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { createSendGuard } from '@/utils/sendGuard'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'
import { replyToast, useProfileDeps, type ProfileDeps } from '../profile'
import { ringPlayer, type RingPlayer } from './player'

export interface RingEntry { music_id: number | string; name: string; singer: string; file_path: string; music_file_path: string }

export interface RingSelectDeps extends Pick<ProfileDeps, 'p' | 'request' | 'url' | 'catalogue'> {
  createPlayer(): RingPlayer
}

function entryOf(v: unknown): RingEntry | null {
  if (!isRecord(v) || idKey(v.music_id) === null) return null
  return {
    music_id: v.music_id as number | string,
    name: shown(v.name), singer: shown(v.singer), file_path: shown(v.file_path), music_file_path: shown(v.music_file_path),
  }
}

export function createRingSelectPage(deps: RingSelectDeps) {
  const guard = createSendGuard()
  const state = reactive({ isPlay: false, allRingList: [] as RingEntry[], nowPlayId: null as string | null })
  let player: RingPlayer | null = null

  async function onLoad(): Promise<void> {
    player = deps.createPlayer()
    player.onPlay(() => { state.isPlay = true })
    player.onStop((reason) => {
      state.isPlay = false
      // A clip that ended (or could not play) gives its play icon back.
      if (reason !== 'stop') state.nowPlayId = null
    })
    const reply = await deps.request(deps.url.getMusicList)
    const data = reply && reply.code === 1 ? reply.data : null
    state.allRingList = Array.isArray(data) ? data.map(entryOf).filter((e): e is RingEntry => e !== null) : []
  }

  const title = (): string => deps.catalogue().navBar.selectring
  function onShow(): void { deps.p.nav.setTitle(title()) }

  function preview(row: RingEntry): void {
    if (!player) return
    if (player.src !== row.music_file_path) {
      player.setSrc(row.music_file_path)
      player.stop()
      // The old clip is stopped: the new one starts rather than being taken for it.
      state.isPlay = false
    }
    if (state.isPlay) {
      state.nowPlayId = null
      player.stop()
    } else {
      state.nowPlayId = idKey(row.music_id)
      player.play()
    }
  }

  const isPreviewed = (row: RingEntry): boolean => state.nowPlayId !== null && idKey(row.music_id) === state.nowPlayId

  /** Leaves the preview as it is. */
  async function setMusic(row: RingEntry): Promise<void> {
    await guard.run('set', async () => { replyToast(deps.p, await deps.request(deps.url.setUserMusic, { music_id: row.music_id })) })
  }

  function onUnload(): void {
    player?.stop()
    player?.destroy()
    player = null
  }

  return { state, onLoad, onShow, title, preview, isPreviewed, setMusic, onUnload }
}

export function useRingSelectPage() {
  const page = createRingSelectPage({ ...useProfileDeps(), createPlayer: ringPlayer })
  definePage({ onLoad: () => { void page.onLoad() }, onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
