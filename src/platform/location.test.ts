/*
 * Exercises the position lookup against a faked browser geolocation, importing the module inside
 * the cases so that a failed code fetch can be staged as well as a position or a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./location/position')
  vi.resetModules()
})

function withGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue((getCurrentPosition ? { getCurrentPosition } : undefined) as Geolocation)
}

describe('getLocation', () => {
  it.each([
    ['answers the browser’s fix', (ok: PositionCallback) => ok({ coords: { latitude: 31.2, longitude: 121.5 } } as GeolocationPosition), { latitude: 31.2, longitude: 121.5 }],
    ['answers null when the member refuses', (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError), null],
  ])('%s', async (_case, answer, expected) => {
    withGeolocation(answer as Geolocation['getCurrentPosition'])
    const { getLocation } = await import('./location')
    await expect(getLocation({ timeout: 100 })).resolves.toEqual(expected)
  })

  it('answers null, never a rejection, when its code cannot be fetched', async () => {
    withGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition))
    // Unlike vi.mock this call is not hoisted, so it has to run before getLocation asks for its
    // code. The throwing factory makes that inner import reject, which the second callback of
    // getLocation's then turns into null.
    vi.doMock('./location/position', () => {
      throw new Error('offline')
    })
    const { getLocation } = await import('./location')
    await expect(getLocation()).resolves.toBeNull()
  })
})
