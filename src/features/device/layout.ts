import type { DeviceLayout } from '@/types/device'
import { isRecord } from '@/utils/isRecord'

/** A layout reply's data as the device pages use it, or null when it is not one. */
export function layoutOf(data: unknown): DeviceLayout | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const list = data.list.filter(isRecord).map((m) => ({ ...m, list: Array.isArray(m.list) ? m.list.filter(isRecord) : [] }))
  return { ...data, list } as unknown as DeviceLayout
}
