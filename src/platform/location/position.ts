import type { Position } from '../location'

/**
 * The phone's position, or null when it cannot be had (no permission, no fix, no
 * geolocation) within `timeout` ms. Never rejects.
 */
export function getLocation(opts: { timeout?: number } = {}): Promise<Position | null> {
  const timeout = opts.timeout ?? 5000
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const finish = (value: Position | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(value)
    }
    // some browsers never answer while the permission prompt is open
    const timer = setTimeout(() => finish(null), timeout + 500)
    try {
      geo.getCurrentPosition(
        (p) => finish({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => finish(null),
        { timeout, maximumAge: 10 * 60 * 1000, enableHighAccuracy: false },
      )
    } catch {
      finish(null)
    }
  })
}
