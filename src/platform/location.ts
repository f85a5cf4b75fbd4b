export interface Position {
  latitude: number
  longitude: number
}

/**
 * The phone's position, or null when it cannot be had (no permission, no fix, no
 * geolocation, its code not fetched) within `timeout` ms. Never rejects. The code comes with
 * the first question.
 */
export function getLocation(opts: { timeout?: number } = {}): Promise<Position | null> {
  return import('./location/position').then((m) => m.getLocation(opts), () => null)
}
