// The ringtone page: the current ringtone's cover, which plays or stops it,
// and the way to the list. It shows the stored record as it is.
import { reactive } from 'vue'
import { readRecord, shown } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'
import { useProfileDeps, type ProfileDeps } from '../profile'
import { ringPlayer, type RingPlayer } from './player'

export const SELECT_ROUTE = '/pages/center/info/ring/select'

/**
 * The player comes in as a factory, so onLoad makes a new one for each page and a test can hand in
 * a fake.
 */
export interface RingDeps extends Pick<ProfileDeps, 'p' | 'userInfo' | 'catalogue'> {
  createPlayer(): RingPlayer
}

export function createRingPage(deps: RingDeps) {
  // Written only by the player's notices, so a clip that ends by itself also resets it.
  const state = reactive({ isPlay: false })
  // Null before onLoad and again after onUnload; tapCover does nothing then.
  let player: RingPlayer | null = null

  // Missing or malformed music gives three empty strings, so callers need no null check.
  function music() {
    const m = readRecord(deps.userInfo()).music
    return isRecord(m) ? { name: shown(m.name), cover: shown(m.file_path), sound: shown(m.music_file_path) } : { name: '', cover: '', sound: '' }
  }

  function onLoad(): void {
    player = deps.createPlayer()
    player.onPlay(() => { state.isPlay = true })
    player.onStop(() => { state.isPlay = false })
  }

  const title = (): string => deps.catalogue().navBar.setring
  function onShow(): void { deps.p.nav.setTitle(title()) }

  function tapCover(): void {
    const sound = music().sound
    // No ringtone in the record: nothing to play.
    if (!player || !sound) return
    // With soundPlayer an unchanged source is a no-op. If the record's tone changed while the old
    // one plays, this call reports a stop first, so isPlay is false on the next line and the new
    // tone starts instead of being stopped.
    player.setSrc(sound)
    if (state.isPlay) player.stop()
    else player.play()
  }

  function change(): void {
    deps.p.nav.navigateTo(SELECT_ROUTE)
  }

  // Stop comes before destroy because destroying clears the listeners, and isPlay would otherwise
  // stay true.
  function onUnload(): void {
    player?.stop()
    player?.destroy()
    player = null
  }

  return { state, music, onLoad, onShow, title, tapCover, change, onUnload }
}

export function useRingPage() {
  const page = createRingPage({ ...useProfileDeps(), createPlayer: ringPlayer })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
