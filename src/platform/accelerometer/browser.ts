// The accelerometer through `devicemotion`, thinned to the kit's interval.
// iOS asks for motion access, and only from a tap: the first tap after a
// start asks, and samples flow once access is granted.
import { AccHandlers } from './shared'
import { SAMPLE_INTERVAL_MS, type Accelerometer } from './types'

/**
 * Some browsers have no requestPermission, so it is optional, and its absence means no question is
 * needed.
 */
interface MotionPermission { requestPermission?: () => Promise<'granted' | 'denied'> }

export function createBrowserAccelerometer(): Accelerometer {
  const handlers = new AccHandlers()
  // running is what the caller asked for, listening whether the window listener is attached; they
  // differ while access is awaited.
  let running = false
  let listening = false
  let granted = false
  let asking = false
  // Minus infinity lets the first sample through whatever its time stamp.
  let last = -Infinity

  const onMotion = (e: DeviceMotionEvent): void => {
    const a = e.accelerationIncludingGravity
    if (!running || !a || typeof a.x !== 'number') return
    // Counted from the last delivered sample: after one at 200 ms, 390 is dropped and 401 passes.
    if (e.timeStamp - last < SAMPLE_INTERVAL_MS) return
    last = e.timeStamp
    handlers.emit({ x: a.x, y: a.y ?? 0, z: a.z ?? 0 })
  }

  const listen = (): void => {
    if (listening || typeof window === 'undefined') return
    listening = true
    window.addEventListener('devicemotion', onMotion)
  }

  const askOnTap = (ask: () => Promise<string>): void => {
    // Set until the answer comes, so repeated starts do not stack tap listeners.
    if (asking) return
    asking = true
    const onTap = (): void => {
      // Both listeners go before asking, as one touch can raise touchend and then click.
      document.removeEventListener('click', onTap, true)
      document.removeEventListener('touchend', onTap, true)
      ask().then((r) => {
        asking = false
        granted = r === 'granted'
        // After a stop in the meantime the grant is kept but nothing is attached; the next start
        // listens at once.
        if (granted && running) listen()
      }, () => { asking = false })
    }
    // The capture phase sees the tap even if an element stops it from bubbling.
    document.addEventListener('click', onTap, true)
    document.addEventListener('touchend', onTap, true)
  }

  return {
    start() {
      running = true
      const motion = (typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent) as MotionPermission | undefined
      if (!granted && typeof motion?.requestPermission === 'function') askOnTap(motion.requestPermission.bind(motion))
      else listen()
    },
    stop() {
      running = false
      if (!listening) return
      listening = false
      window.removeEventListener('devicemotion', onMotion)
    },
    onChange: (fn) => handlers.add(fn),
    offChange(fn) { handlers.remove(fn) },
  }
}
