import type { PickedFile } from '../http'
import type { ImageSource, Media } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    picker: {
      setNext(v: SimPick[] | 'cancel'): void
      asked(): Array<{ count: number; sourceType: ImageSource[] }>
    }
    album: {
      /** The pictures saved so far, in order. */
      saved(): SimSaved[]
      /** While on, saving fails as a full or refusing album would. */
      refuse(on: boolean): void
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

/** A picture the album took: its type and its bytes as Base64. */
export interface SimSaved { name: string; type: string; base64: string }

function base64Of(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The next choice is set by tests: pictures, or "cancel"; by default one picture. */
export function createSimMedia(): Media & { asked: Array<{ count: number; sourceType: ImageSource[] }>; saved: SimSaved[] } {
  let next: SimPick[] | 'cancel' | null = null
  let albumRefuses = false
  const asked: Array<{ count: number; sourceType: ImageSource[] }> = []
  const saved: SimSaved[] = []
  registerSim('picker', {
    setNext: (v: SimPick[] | 'cancel') => { next = v },
    asked: () => asked.slice(),
  })
  registerSim('album', {
    saved: () => saved.slice(),
    refuse: (on: boolean) => { albumRefuses = on },
  })
  return {
    asked,
    saved,
    async saveImageToPhotosAlbum(file) {
      if (albumRefuses) throw new Error('album refused the picture')
      saved.push({ name: file.name, type: file.type, base64: base64Of(new Uint8Array(await file.blob.arrayBuffer())) })
    },
    async chooseImage(opt) {
      asked.push({ count: opt.count, sourceType: [...opt.sourceType] })
      const choice = next ?? [{}]
      next = null
      if (choice === 'cancel' || choice.length === 0) throw new Error('cancelled')
      return choice.slice(0, opt.count).map(toFile)
    },
  }
}
