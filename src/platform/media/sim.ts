import type { PickedFile } from '../http'
import type { ImageSource, Media } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    picker: {
      setNext(v: SimPick[] | 'cancel'): void
      asked(): Array<{ count: number; sourceType: ImageSource[] }>
    }
  }
}

// A 1x1 purple PNG, for pictures a test did not supply.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mM4snXzfwAGvQLs0rF3YQAAAABJRU5ErkJggg=='

export interface SimPick { name?: string; type?: string; base64?: string }

function toFile(p: SimPick, i: number): PickedFile {
  const bin = atob(p.base64 ?? PIXEL)
  const bytes = new Uint8Array(bin.length)
  for (let j = 0; j < bin.length; j++) bytes[j] = bin.charCodeAt(j)
  const type = p.type ?? 'image/png'
  return { name: p.name ?? `picture-${i + 1}.png`, type, blob: new Blob([bytes], { type }) }
}

/** The next choice is set by tests: pictures, or "cancel"; by default one picture. */
export function createSimMedia(): Media & { asked: Array<{ count: number; sourceType: ImageSource[] }> } {
  let next: SimPick[] | 'cancel' | null = null
  const asked: Array<{ count: number; sourceType: ImageSource[] }> = []
  registerSim('picker', {
    setNext: (v: SimPick[] | 'cancel') => { next = v },
    asked: () => asked.slice(),
  })
  return {
    asked,
    async chooseImage(opt) {
      asked.push({ count: opt.count, sourceType: [...opt.sourceType] })
      const choice = next ?? [{}]
      next = null
      if (choice === 'cancel' || choice.length === 0) throw new Error('cancelled')
      return choice.slice(0, opt.count).map(toFile)
    },
  }
}
