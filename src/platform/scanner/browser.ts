// The camera and a code reader. The reader library is fetched only when a
// view first starts, so it weighs on the scanner page alone. Frames are
// read in memory and dropped; no picture is stored.
import type { Clock } from '../clock'
import { CODE_EAN13, CODE_KINDS, CODE_QR, type ScanOptions, type ScanOutcome, type Scanner } from './types'
import { ScanRun, knownFilters } from './shared'

const FRAME_MS = 200
/** Frames are scaled down to this width: enough for a printed code, light on the phone. */
const FRAME_WIDTH = 640

type Zxing = typeof import('@zxing/library')

/** Grey levels of an RGBA frame. */
export function luminance(rgba: Uint8ClampedArray, pixels: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(pixels)
  for (let i = 0; i < pixels; i++) {
    const j = i * 4
    out[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8
  }
  return out
}

/** A reader of the given code kinds only. */
export function readerFor(zx: Zxing, filters: number[]): InstanceType<Zxing['MultiFormatReader']> {
  const reader = new zx.MultiFormatReader()
  const formats = filters.map((f) => (f === CODE_QR ? zx.BarcodeFormat.QR_CODE : f === CODE_EAN13 ? zx.BarcodeFormat.EAN_13 : zx.BarcodeFormat.EAN_8))
  reader.setHints(new Map<number, unknown>([[zx.DecodeHintType.POSSIBLE_FORMATS, formats], [zx.DecodeHintType.TRY_HARDER, true]]) as Map<any, any>)
  return reader
}

/** The code in one RGBA frame, or null when none of the reader's kinds is readable in it. */
export function readFrame(zx: Zxing, reader: InstanceType<Zxing['MultiFormatReader']>, rgba: Uint8ClampedArray, w: number, h: number): string | null {
  const source = new zx.RGBLuminanceSource(luminance(rgba, w * h), w, h)
  try {
    return reader.decodeWithState(new zx.BinaryBitmap(new zx.HybridBinarizer(source))).getText()
  } catch (e) {
    if (e instanceof zx.NotFoundException || e instanceof zx.ChecksumException || e instanceof zx.FormatException) return null
    throw e
  } finally {
    reader.reset()
  }
}

export class BrowserScanner implements Scanner {
  private run: ScanRun | null = null
  private lib: Promise<Zxing> | null = null

  constructor(private readonly clock: Clock) {}

  start(opts: ScanOptions): Promise<ScanOutcome> {
    this.cancel()
    const filters = knownFilters(opts.filters, CODE_KINDS)
    let stream: MediaStream | null = null
    let video: HTMLVideoElement | null = null
    let timer: ReturnType<Clock['setTimeout']> | null = null
    const run = new ScanRun({ filters }, () => {
      this.clock.clearTimeout(timer)
      for (const t of stream?.getTracks() ?? []) t.stop()
      video?.remove()
    })
    this.run = run
    const host = opts.view instanceof HTMLElement ? opts.view : null
    void (async () => {
      if (!host || !navigator.mediaDevices?.getUserMedia) return run.finish({ kind: 'error', message: 'no camera' })
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        if (!run.open) { for (const t of stream.getTracks()) t.stop(); return }
        video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        video.style.cssText = 'width:100%;height:100%;object-fit:cover'
        video.srcObject = stream
        host.appendChild(video)
        await video.play()
        const zx = await (this.lib ??= import('@zxing/library'))
        if (!run.open) return
        const reader = readerFor(zx, filters)
        const canvas = document.createElement('canvas')
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        const frame = (): void => {
          if (!run.open || !video || !ctx) return
          const w = Math.min(FRAME_WIDTH, video.videoWidth)
          const h = Math.round((video.videoHeight * w) / Math.max(1, video.videoWidth))
          if (w > 0 && h > 0) {
            canvas.width = w
            canvas.height = h
            ctx.drawImage(video, 0, 0, w, h)
            const text = readFrame(zx, reader, ctx.getImageData(0, 0, w, h).data, w, h)
            if (text !== null) return run.finish({ kind: 'code', text })
          }
          timer = this.clock.setTimeout(frame, FRAME_MS)
        }
        frame()
      } catch (e) {
        run.finish({ kind: 'error', message: (e as Error)?.name || 'camera failed' })
      }
    })()
    return run.done
  }

  cancel(): void {
    if (this.run?.open) this.run.finish({ kind: 'cancelled' })
  }
}

export function createBrowserScanner(clock: Clock): Scanner {
  return new BrowserScanner(clock)
}
