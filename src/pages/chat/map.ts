// The map page: one place from the route, drawn as a marker on a plain grid
// with its coordinates; the navigation button opens the phone's map there.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'
import { placeOf } from '@/features/chat/message'

export const MARKER_PICTURE = '/static/chat/addlocate.svg'
/** The map's height until the system information answers. */
export const DEFAULT_HEIGHT = 800

export interface MapDeps {
  p: Pick<Platform, 'system' | 'maps'>
}

export function createMapPage(deps: MapDeps) {
  const state = reactive({ lat: '', lon: '', height: DEFAULT_HEIGHT })

  const place = () => placeOf({ lat: state.lat, lon: state.lon })

  return {
    state,
    place,
    onLoad(query: Record<string, string>): void {
      state.lat = query.lat ?? ''
      state.lon = query.lon ?? ''
      const h = deps.p.system.windowInfo().windowHeight
      if (Number.isFinite(h) && h > 100) state.height = h - 100
    },
    /** Coordinates as text: the route's values when they are numbers. */
    coordinates(): string | null {
      const pl = place()
      return pl ? `${pl.lat}, ${pl.lon}` : null
    },
    navigate(): void {
      const pl = place()
      if (pl) deps.p.maps.openLocation({ latitude: pl.lat, longitude: pl.lon })
    },
  }
}

export function useMapPage() {
  const page = createMapPage(usePageDeps())
  definePage({ onLoad: (q) => page.onLoad(q) })
  return page
}
