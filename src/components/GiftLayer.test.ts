/*
 * Checks which avatar the gift layer shows for a giver, and that an own gift shows none. Each case
 * passes one giver through a real gifts store with a stubbed request and toast, then reads the
 * mounted layer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import GiftLayer from './GiftLayer.vue'
import { createGifts } from '@/features/gifts/gifts'
import { systemClock } from '@/platform/clock'
import { DEFAULT_AVATAR, PLACEHOLDER_PICTURE } from '@/utils/mediaUrl'

function layerWith(giver: string) {
  const gifts = createGifts({
    request: async () => false, toast: () => {}, recipient: () => null, wrap: (v) => reactive(v) as typeof v,
    clock: systemClock,
  })
  // The gift is shown before the mount, so the first render already holds it and no tick has to be
  // awaited.
  gifts.showGiftAmi('/static/gift/rose.svg', 1, giver)
  return mount(GiftLayer, { props: { gifts } })
}

describe('the giver on the gift layer', () => {
  it.each([
    ['a seeded person\'s server path', '/avatars/10002.svg', '/avatars/10002.svg'],
    ['a web address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a sender without a picture', PLACEHOLDER_PICTURE, DEFAULT_AVATAR],
    ['an address that may not load', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])('%s shows as that avatar', (_what, giver, src) => {
    // The placeholder and the `javascript:` address both end as DEFAULT_AVATAR, so neither reaches
    // the src attribute.
    expect(layerWith(giver).get('[data-test=gift-giver]').attributes('src')).toBe(src)
  })

  it('an own gift shows no giver', () => {
    const layer = layerWith('')
    expect([layer.find('[data-test=gift-giver]').exists(), layer.find('[data-test=gift-picture]').exists()]).toEqual([false, true])
  })
})
