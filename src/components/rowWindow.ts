// Only the rows near the screen are in the page; the rest are space of their
// measured (or, before their first showing, estimated) height.
import { computed, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

export interface RowWindowOptions {
  count: () => number
  /** A row's key must follow its entry, not its place: rows put in front keep every measured height. */
  key: (index: number) => string
  /** A first guess of a row's height, before it is measured. */
  estimate: number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
  /** Space above the first row and below the last, inside the rows' box. */
  paddingStart?: number
  paddingEnd?: number
}

export interface RowWindow {
  /** The scrolling element and the box holding the rows (inside it), once mounted. */
  mount(scroller: HTMLElement, box: HTMLElement): void
  /** The rows' box height. */
  total: Readonly<Ref<number>>
  /** The ref callback each drawn row takes, with its index in `data-index`. */
  measure(el: unknown): void
  /** The end of a row in the scroller's content (measured or estimated). */
  endOf(index: number): number | null
  /** Reads the box's place again (content above it may have changed height). */
  refreshMargin(): void
  /** The drawn rows with their entries (`at`), each placed from the box's top; a row whose entry is gone is left out. */
  drawn<T>(at: (index: number) => T | undefined): ComputedRef<Array<DrawnRow<T>>>
}

export interface DrawnRow<T> { index: number; key: string; top: number; item: T }

export function useRowWindow(o: RowWindowOptions): RowWindow {
  const scroller = shallowRef<HTMLElement | null>(null)
  let box: HTMLElement | null = null
  const margin = ref(0)
  const v = useVirtualizer(computed(() => ({
    count: o.count(),
    getScrollElement: () => scroller.value,
    estimateSize: () => o.estimate,
    getItemKey: o.key,
    overscan: o.overscan ?? 4,
    paddingStart: o.paddingStart ?? 0,
    paddingEnd: o.paddingEnd ?? 0,
    scrollMargin: margin.value,
  })))
  function refreshMargin(): void {
    const s = scroller.value
    if (!s || !box) return
    const m = Math.round(box.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (m !== margin.value) margin.value = m
  }
  const onScroll = () => refreshMargin()
  onBeforeUnmount(() => scroller.value?.removeEventListener('scroll', onScroll))
  return {
    mount(s, b) {
      box = b
      scroller.value = s
      s.addEventListener('scroll', onScroll, { passive: true })
      refreshMargin()
    },
    total: computed(() => v.value.getTotalSize()),
    measure(el) { v.value.measureElement(el instanceof Element ? el : null) },
    endOf(index) {
      if (index < 0) return null
      // Reading the drawn rows brings the measurements up to date.
      v.value.getVirtualItems()
      const m = v.value.measurementsCache[index]
      return m ? m.end : null
    },
    refreshMargin,
    drawn: (at) => computed(() => v.value.getVirtualItems().flatMap((r) => {
      const item = at(r.index)
      return item === undefined ? [] : [{ index: r.index, key: String(r.key), top: r.start - margin.value, item }]
    })),
  }
}
