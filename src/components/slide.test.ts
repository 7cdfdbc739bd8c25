/*
 * Drives a swipe deck by finger coordinates and button calls and checks its reports, its styles
 * and the range of cards it lays out, along with the text line for a card's place. The setup gives
 * each test a fresh deck whose callbacks write into arrays. A decision comes from a timer, not
 * from the release, so a test moves the fake clock 300 ms after a throw before it reads one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { systemClock } from '@/platform/clock'
import { createDeck, placeLine, type SlideChange } from './slide'
import { shownIn } from '@/utils/format'

interface Card { user_id: number; x?: number; y?: number }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function setup(n = 3, canSlide = true) {
  const list = reactive<Card[]>(Array.from({ length: n }, (_, i) => ({ user_id: i + 1 })))
  const changes: Array<SlideChange<Card>> = []
  const toasts: unknown[] = []
  const chats: unknown[] = []
  const deck = createDeck<Card>({
    clock: systemClock, width: 390,
    list: () => list, canSlide: () => canSlide,
    ui: { showToast: (t) => toasts.push(t) }, usedText: () => 'used up',
    // Copies the card as it is at the moment of the report; the list's own object is reactive and
    // could still change.
    onChange: (e) => changes.push({ ...e, currentItem: { ...e.currentItem } }),
    onClickChat: (e) => chats.push(e), onClickImage: () => {},
  })
  // Each number is an offset from the point first touched, not a step from the last move: 150, 60,
  // -130 ends at -130.
  const drag = (...xs: number[]) => {
    deck.down(200, 300)
    for (const x of xs) deck.move(200 + x, 310)
    deck.up()
  }
  const decided = () => changes.map((c) => `${c.currentItem.user_id}:${c.type}`)
  return { list, deck, changes, toasts, chats, drag, decided }
}

describe('dragging the top card', () => {
  // The limit is 0.3 * 390 = 117 px and strict: 117 goes back, 118 is thrown. Where the finger
  // turns round, the last offset alone settles both the side and the throw.
  it.each([
    ['just short of 0.3 W to the right', [117], [], 0],
    ['just past it', [118], ['1:love'], 1],
    ['just past it to the left', [-118], ['1:dislike'], 1],
    ['short to the left', [-117], [], 0],
    ['right, then back left past it', [150, 60, -130], ['1:dislike'], 1],
    ['left, then back right past it', [-150, 130], ['1:love'], 1],
  ])('%s', (_name, xs, want, index) => {
    const { deck, list, drag, decided } = setup()
    drag(...xs)
    vi.advanceTimersByTime(300)
    expect(decided()).toEqual(want)
    expect(deck.state.currentIndex).toBe(index)
    expect([deck.state.love, deck.state.dislike]).toEqual([0, 0])
    if (!want.length) expect([list[0].x, list[0].y]).toEqual([0, 0])
  })

  // 300.9 - 200 is 100.9, cut to 100, and 100 / 200 gives 0.5; at 150 the offset is -50, which
  // gives 0.25 on the other side and clears the first. Level 1.5 would make the badge's opacity
  // 2.25 and its scale 2.5, so they are held at 1 and 2.
  it('colours only the side the finger is on, by n/200 with n cut to a whole number', () => {
    const { deck } = setup()
    deck.down(200, 300)
    deck.move(300.9, 300)
    expect([deck.state.love, deck.state.dislike]).toEqual([0.5, 0])
    deck.move(150, 300)
    expect([deck.state.love, deck.state.dislike]).toEqual([0, 0.25])
    expect(deck.badgeStyle(0.25)).toEqual({ opacity: 0.375, transform: 'scale(1.25)' })
    expect(deck.badgeStyle(1.5)).toEqual({ opacity: 1, transform: 'scale(2)' })
  })

  // The offsets at release are 130 and 20, so the throw leaves 650 and 100, and the turn follows
  // the enlarged x: 650 / 30 degrees. The card at index 2 lies two steps of 50 px back, hence
  // -100px.
  it('takes 0 ms under the finger, 1000 ms while thrown, 300 ms otherwise; a throw multiplies the offsets by 5', () => {
    const { deck, list } = setup()
    expect(deck.cardStyle(0).transitionDuration).toBe('300ms')
    deck.down(200, 300)
    deck.move(330, 320)
    expect(deck.cardStyle(0).transitionDuration).toBe('0ms')
    expect(deck.cardStyle(1).transitionDuration).toBe('300ms')
    deck.up()
    expect([list[0].x, list[0].y]).toEqual([650, 100])
    expect(deck.cardStyle(0).transitionDuration).toBe('1000ms')
    expect(deck.cardStyle(0).transform).toBe('translate3d(650px, 100px, 0px) rotate(21.666666666666668deg)')
    expect(deck.cardStyle(2).transform).toContain('-100px')
  })

  it('a cancelled touch snaps back and decides nothing', () => {
    const { deck, list, changes } = setup()
    deck.down(200, 300)
    deck.move(400, 300)
    deck.cancel()
    // A release at 200 px would have been a throw. The wait outlasts the 300 ms advance, so a
    // timer left running would show in `changes`.
    vi.advanceTimersByTime(1000)
    expect(changes).toEqual([])
    expect([list[0].x, deck.state.love, deck.state.swipering]).toEqual([0, 0, false])
  })
})

describe('the busy window and the last card', () => {
  it('ignores drags and both buttons for the 300 ms between a throw and the advance', () => {
    const { deck, drag, decided } = setup(4)
    drag(200)
    vi.advanceTimersByTime(299)
    drag(-200)
    deck.like()
    deck.dislike()
    expect(decided()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(decided()).toEqual(['1:love'])
    deck.dislike()
    vi.advanceTimersByTime(300)
    expect(decided()).toEqual(['1:love', '2:dislike'])
  })

  it('the last card does not move under the finger, but the buttons decide it; then nothing is left to decide', () => {
    const { deck, list, drag, decided, chats } = setup(1)
    // `down` still gives the card offsets of 0, but `move` and `up` stop at the last card, so not
    // even a colour level appears.
    drag(300)
    vi.advanceTimersByTime(1000)
    expect([list[0].x, deck.state.love, decided()]).toEqual([0, 0, []])
    deck.like()
    expect(list[0].x).toBe(585)
    vi.advanceTimersByTime(300)
    expect(decided()).toEqual(['1:love'])
    deck.like()
    deck.dislike()
    drag(300)
    vi.advanceTimersByTime(1000)
    expect(decided()).toEqual(['1:love'])
    deck.chat()
    expect(chats).toEqual([{ currentIndex: 1, currentItem: undefined }])
  })
})

describe('while the like is refused', () => {
  it('the like button only toasts friend.used for 2000 ms; dislike and drags both ways still decide', () => {
    const { deck, drag, decided, toasts } = setup(4, false)
    deck.like()
    vi.advanceTimersByTime(300)
    expect(toasts).toEqual([{ title: 'used up', icon: 'none', duration: 2000 }])
    expect(decided()).toEqual([])
    deck.dislike()
    vi.advanceTimersByTime(300)
    // `up` does not ask `canSlide`, so a drag to the right still reports love. Four cards are
    // needed: with three, the third would be the last and could not be dragged.
    drag(200)
    vi.advanceTimersByTime(300)
    drag(-200)
    vi.advanceTimersByTime(300)
    expect(decided()).toEqual(['1:dislike', '2:love', '3:dislike'])
  })

  it('the chat button is not held back by the busy window', () => {
    const { deck, chats } = setup()
    deck.like()
    deck.chat()
    // The index is still 0 because the advance has not run; the like has already put offsets on
    // the card, so only its id is compared.
    expect(chats).toEqual([{ currentIndex: 0, currentItem: expect.objectContaining({ user_id: 1 }) }])
  })
})

describe('the place line of a card', () => {
  it.each([
    ['country, province, region and distance', { country: '中国', province: '广东', region: '惠州', distance: '7km' }, '中国 广东 惠州 (7km)'],
    // "空" is the server's word for an area left empty: it is never shown, and leaves no gap or comma.
    ['a region left empty', { country: 'Germany', province: 'Berlin', region: '空', distance: '1km' }, 'Germany Berlin (1km)'],
    ['no country', { country: '', province: '空', region: '惠州', distance: '1km' }, '惠州 (1km)'],
    ['no distance', { country: 'Germany', province: 'Berlin', region: '', distance: '' }, 'Germany Berlin'],
    ['nothing known', { country: '', region: '空', distance: '' }, ''],
  ])('%s', (_name, card, want) => {
    expect(placeLine(card)).toBe(want)
  })

  it('shows the distance through the given reading', () => {
    expect(placeLine({ country: 'Deutschland', region: 'Berlin', distance: '0.0km' }, shownIn('de').distance)).toBe('Deutschland Berlin (0,0 km)')
  })
})

describe('the cards laid out', () => {
  // Both ends count. The `Math.max` covers the empty list, whose range runs from 0 to -1.
  const indexes = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => from + k)

  // One card before the top and three behind it, cut at the ends of the list: 4 swipes of 6 cards
  // give 3 to min(5, 7) = 5.
  it.each([
    [0, 120, [0, 1, 2, 3]],
    [1, 120, [0, 1, 2, 3, 4]],
    [2, 120, [1, 2, 3, 4, 5]],
    // Earlier cards have left: the window is as wide after a hundred swipes as after two.
    [100, 120, [99, 100, 101, 102, 103]],
    [4, 6, [3, 4, 5]],
    [5, 6, [4, 5]],
    [0, 0, []],
  ])('after %i swipes of %i cards: %j', (swipes, n, want) => {
    const { deck, list } = setup(n)
    for (let k = 0; k < swipes; k++) {
      if (k % 2) deck.like(); else deck.dislike()
      // Without this wait the deck would still be busy and drop the next button call, leaving the
      // index short of `swipes`.
      vi.advanceTimersByTime(300)
    }
    expect(deck.state.currentIndex).toBe(swipes)
    expect(indexes(0, list.length - 1).filter((i) => deck.laidOut(i))).toEqual(want)
    const { from, to } = deck.laidOutRange()
    expect(indexes(from, to)).toEqual(want)
  })

  it('a page of cards that comes in fills the window behind the top card', () => {
    const { deck, list } = setup(3)
    deck.dislike()
    vi.advanceTimersByTime(300)
    deck.dislike()
    vi.advanceTimersByTime(300)
    expect(deck.laidOutRange()).toEqual({ from: 1, to: 2 })
    list.push(...Array.from({ length: 5 }, (_, k) => ({ user_id: 4 + k })))
    // With three cards the range was cut at index 2; with eight it reaches 2 + 3 = 5, as the list
    // is read again on each call.
    expect(deck.laidOutRange()).toEqual({ from: 1, to: 5 })
  })
})
