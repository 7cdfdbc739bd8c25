// Gifts on sale and the orders bought with the wallet balance, each sent once.
export interface GiftRecord { gift_id: number; name: string; name_en: string; money: number; file_path: string }

/**
 * Holds the gift's id but not its price, which stays in GIFTS.
 */
export interface GiftOrder { id: number; user: number; gift_id: number; sent: boolean }

/** Gift pictures are the app's own files. */
export const GIFTS: readonly GiftRecord[] = [
  { gift_id: 1, name: '玫瑰', name_en: 'Rose', money: 10, file_path: '/static/gift/rose.svg' },
  { gift_id: 2, name: '爱心', name_en: 'Heart', money: 20, file_path: '/static/gift/heart.svg' },
  { gift_id: 3, name: '蛋糕', name_en: 'Cake', money: 30, file_path: '/static/gift/cake.svg' },
  { gift_id: 6, name: '气球', name_en: 'Balloon', money: 52, file_path: '/static/gift/balloon.svg' },
  { gift_id: 7, name: '火箭', name_en: 'Rocket', money: 99, file_path: '/static/gift/rocket.svg' },
]

export type GiftOrders = ReturnType<typeof createGiftOrders>

/**
 * Each call starts its own map and its own ids from 1, so two stores can give out the same id.
 */
export function createGiftOrders() {
  const orders = new Map<number, GiftOrder>()
  let next = 1
  return {
    orders,
    // Stores the order without looking up the gift or touching a balance.
    add(user: number, gift_id: number): GiftOrder {
      const o: GiftOrder = { id: next++, user, gift_id, sent: false }
      // The map and the caller hold the same object, so setting `sent` on either shows in both.
      orders.set(o.id, o)
      return o
    },
  }
}
