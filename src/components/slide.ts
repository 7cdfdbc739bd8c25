// The swipe deck's model: a stack of cards, the top one dragged or thrown by
// the finger or the buttons. It only reports decisions and taps; the page
// talks to the server.
import { reactive } from 'vue'
import type { Clock } from '@/platform/clock'
import type { Ui } from '@/platform/ui'
import { placeText } from '@/features/people/place'

/** A card's record; the deck adds the drag offsets in pixels. */
export interface SlideCard { x?: number; y?: number }

export type SlideType = 'love' | 'dislike'

export interface SlideChange<T> { currentIndex: number; currentItem: T; type: SlideType }
export interface SlideTap<T> { currentIndex: number; currentItem: T | undefined }

export const VISIBLE = 3
/** A level reaches 1 after this many pixels. */
export const LEVEL_PX = 200
export const ADVANCE_MS = 300
export const THROW_MS = 1000
export const SETTLE_MS = 300
export const THROW_FACTOR = 5
/** Share of the width a release must pass (strictly) to throw the card. */
export const THROW_SHARE = 0.3
/** How far the buttons send the card, in widths. */
export const BUTTON_SHARE = 1.5
export const USED_TOAST_MS = 2000
export const DEPTH_STEP_PX = 50

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A card's place, the same the profile page shows, then the distance (as `distance` shows it); what is missing leaves no mark. */
export function placeLine(card: { country?: unknown; province?: unknown; region?: unknown; distance?: unknown }, distance: (v: unknown) => string = text): string {
  const d = text(card.distance).trim()
  return [placeText(card), d && `(${distance(card.distance)})`].filter(Boolean).join(' ')
}

export interface DeckDeps<T extends SlideCard> {
  clock: Pick<Clock, 'setTimeout'>
  /** W: the window's width. */
  width: number
  list(): readonly T[]
  canSlide(): boolean
  ui: Pick<Ui, 'showToast'>
  /** The like button's refusal text (`friend.used`) while `canSlide` is false. */
  usedText(): string
  onChange(e: SlideChange<T>): void
  onClickChat(e: SlideTap<T>): void
  onClickImage(e: SlideTap<T>): void
}

export function createDeck<T extends SlideCard>(deps: DeckDeps<T>) {
  const W = deps.width
  const state = reactive({
    currentIndex: 0,
    /** A finger is down on the deck. */
    swipering: false,
    /** Busy: thrown and not yet advanced. */
    slideing: false,
    love: 0,
    dislike: 0,
    start: { x: 0, y: 0 },
  })

  const top = (): T | undefined => deps.list()[state.currentIndex]
  const isLast = () => state.currentIndex === deps.list().length - 1

  function setLevels(x: number): void {
    const n = Math.trunc(x)
    if (n > 0) { state.love = n / LEVEL_PX; state.dislike = 0 } else { state.dislike = Math.abs(n) / LEVEL_PX; state.love = 0 }
  }

  function snapBack(card: T): void {
    card.x = 0
    card.y = 0
    state.love = 0
    state.dislike = 0
  }

  function advance(): void {
    deps.clock.setTimeout(() => {
      state.slideing = false
      const index = state.currentIndex
      const item = deps.list()[index]
      const type: SlideType = state.love !== 0 ? 'love' : 'dislike'
      state.currentIndex = index + 1
      state.love = 0
      state.dislike = 0
      if (item) deps.onChange({ currentIndex: index, currentItem: item, type })
    }, ADVANCE_MS)
  }

  function down(pageX: number, pageY: number): void {
    const card = top()
    if (state.slideing || !card) return
    if (card.x === undefined || card.y === undefined) { card.x = 0; card.y = 0 }
    state.swipering = true
    state.start = { x: pageX, y: pageY }
  }

  function move(pageX: number, pageY: number): void {
    const card = top()
    if (state.slideing || !state.swipering || !card || isLast()) return
    card.x = pageX - state.start.x
    card.y = pageY - state.start.y
    setLevels(card.x)
  }

  function up(): void {
    const card = top()
    if (state.slideing || !state.swipering) return
    state.swipering = false
    if (!card || isLast()) return
    const x = card.x ?? 0
    if (x > THROW_SHARE * W || x < -THROW_SHARE * W) {
      state.slideing = true
      card.x = x * THROW_FACTOR
      card.y = (card.y ?? 0) * THROW_FACTOR
      advance()
    } else {
      snapBack(card)
    }
  }

  /** The system took the touch away: the card goes back. */
  function cancel(): void {
    const card = top()
    if (state.slideing || !state.swipering) return
    state.swipering = false
    if (card) snapBack(card)
  }

  function button(kind: SlideType): void {
    const card = top()
    if (state.slideing || !card) return
    if (kind === 'love' && !deps.canSlide()) {
      deps.ui.showToast({ title: deps.usedText(), icon: 'none', duration: USED_TOAST_MS })
      return
    }
    state.slideing = true
    card.y ??= 0
    card.x = (kind === 'love' ? 1 : -1) * BUTTON_SHARE * W
    if (kind === 'love') { state.love = 1; state.dislike = 0 } else { state.dislike = 1; state.love = 0 }
    advance()
  }

  /** The card's place in the stack. */
  function cardStyle(i: number): Record<string, string | number> {
    const card = deps.list()[i]
    const x = card?.x ?? 0
    const y = card?.y ?? 0
    const isTop = i === state.currentIndex
    const ms = isTop ? (state.swipering ? 0 : state.slideing ? THROW_MS : SETTLE_MS) : SETTLE_MS
    return {
      zIndex: deps.list().length - i,
      opacity: i >= state.currentIndex && i <= state.currentIndex + VISIBLE - 1 ? 1 : 0,
      transform: `translate3d(${x}px, ${y}px, ${DEPTH_STEP_PX * (state.currentIndex - i)}px) rotate(${x / 30}deg)`,
      transitionDuration: `${ms}ms`,
    }
  }

  /**
   * The cards laid out, first and last index: the one thrown last (it fades
   * out as the next comes up), the top one and up to VISIBLE behind it. Cards
   * decided earlier leave, so a swipe costs the same however many came before.
   */
  function laidOutRange(): { from: number; to: number } {
    return { from: Math.max(0, state.currentIndex - 1), to: Math.min(deps.list().length - 1, state.currentIndex + VISIBLE) }
  }
  const laidOut = (i: number) => { const { from, to } = laidOutRange(); return i >= from && i <= to }
  /** Drawn: from the top card on. */
  const drawn = (i: number) => i >= state.currentIndex && i <= state.currentIndex + VISIBLE

  function badgeStyle(level: number): Record<string, string | number> {
    return { opacity: Math.min(1, 1.5 * level), transform: `scale(${Math.min(1 + level, 2)})` }
  }

  const tap = (): SlideTap<T> => ({ currentIndex: state.currentIndex, currentItem: top() })

  return {
    state,
    width: W,
    down, move, up, cancel,
    like: () => button('love'),
    dislike: () => button('dislike'),
    chat: () => deps.onClickChat(tap()),
    tapCard: () => deps.onClickImage(tap()),
    cardStyle, badgeStyle, laidOut, laidOutRange, drawn,
  }
}

export type Deck<T extends SlideCard = SlideCard> = ReturnType<typeof createDeck<T>>
