/*
 * Shows a small form at the bottom of the screen while it asks the browser for the phone's
 * position. The submit button stays disabled until a position arrives, so a place never resolves
 * without coordinates. Either button ends in the same closing step, which removes the form and
 * settles the promise, with null for a cancel.
 */
import type { ChosenPlace, LocationPicker } from './types'

/**
 * The browser has no map picker: a sheet of our own takes the phone's
 * position and lets the user name the place.
 */
export function createBrowserPicker(): LocationPicker {
  return {
    chooseLocation() {
      return new Promise<ChosenPlace | null>((resolve) => {
        const sheet = document.createElement('form')
        sheet.className = 'kit-place-sheet'
        Object.assign(sheet.style, {
          position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '2000', padding: '16px',
          background: '#fff', boxShadow: '0 -2px 12px rgba(0,0,0,0.2)', display: 'grid', gap: '10px', font: '15px sans-serif',
        })
        const field = (label: string) => {
          const input = document.createElement('input')
          input.placeholder = label
          Object.assign(input.style, { height: '40px', padding: '0 10px', border: '1px solid #ddd', borderRadius: '8px' })
          sheet.appendChild(input)
          return input
        }
        const name = field('Name')
        const address = field('Address')
        const where = document.createElement('div')
        where.textContent = '…'
        sheet.appendChild(where)
        const row = document.createElement('div')
        Object.assign(row.style, { display: 'flex', gap: '10px' })
        const button = (text: string, type: 'submit' | 'button') => {
          const b = document.createElement('button')
          b.type = type
          b.textContent = text
          Object.assign(b.style, { flex: '1', height: '42px', border: '0', borderRadius: '21px', background: type === 'submit' ? '#C475FF' : '#eee', color: type === 'submit' ? '#fff' : '#333' })
          row.appendChild(b)
          return b
        }
        const cancel = button('✕', 'button')
        const ok = button('✓', 'submit')
        ok.disabled = true
        sheet.appendChild(row)
        // Stays null until the position request succeeds; the submit handler checks it again
        // before resolving.
        let pos: GeolocationCoordinates | null = null
        const done = (v: ChosenPlace | null) => { sheet.remove(); resolve(v) }
        cancel.addEventListener('click', () => done(null))
        sheet.addEventListener('submit', (e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault()
          // An empty name falls back to a fixed label, while an empty address goes through as an
          // empty string.
          if (pos) done({ name: name.value || '地图位置', address: address.value, latitude: pos.latitude, longitude: pos.longitude })
        })
        navigator.geolocation?.getCurrentPosition((p) => {
          pos = p.coords
          // Five decimals are for display only; the resolved place carries the full values, so
          // 23.027312 shows as 23.02731.
          where.textContent = `${p.coords.latitude.toFixed(5)}, ${p.coords.longitude.toFixed(5)}`
          ok.disabled = false
        }, () => { where.textContent = '—' }, { timeout: 10_000 })
        document.body.appendChild(sheet)
      })
    },
  }
}
