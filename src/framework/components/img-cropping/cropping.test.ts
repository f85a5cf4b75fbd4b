/*
 * Checks the crop geometry with round numbers, from first placement through clamping and zooming
 * to the source rectangle and byte count.
 */
import { describe, expect, it } from 'vitest'
import { base64Bytes, boxOnStage, clampPlacement, initialPlacement, sourceRect, zoomTo } from './cropping'

const box = { width: 300, height: 300 }

describe('picture crop', () => {
  it('starts with the picture covering the box, centred', () => {
    const p = initialPlacement({ width: 1200, height: 600 }, box)
    // The height decides the scale: max(300/1200, 300/600) = 0.5, so the picture is 600 wide and x
    // = (300 - 600) / 2 = -150.
    expect(p).toEqual({ k: 0.5, x: -150, y: 0 })
    expect(sourceRect(p, box)).toEqual({ sx: 300, sy: 0, sw: 600, sh: 600 })
  })

  it('never lets the box leave the picture nor the picture shrink below the box', () => {
    const picture = { width: 600, height: 600 }
    // Scale 0.1 is raised to 0.5, where the picture is exactly 300 square and only offset 0 is
    // left.
    expect(clampPlacement({ k: 0.1, x: 50, y: 50 }, picture, box)).toEqual({ k: 0.5, x: 0, y: 0 })
    expect(clampPlacement({ k: 1, x: -900, y: 10 }, picture, box)).toEqual({ k: 1, x: -300, y: 0 })
    // The upper limit is the cover scale times the default maxZoom: 0.5 × 5 = 2.5.
    expect(clampPlacement({ k: 100, x: 0, y: 0 }, picture, box).k).toBe(2.5)
  })

  it('zooms about the box centre', () => {
    const picture = { width: 600, height: 600 }
    const p = zoomTo(initialPlacement(picture, box), 1, picture, box)
    expect(p).toEqual({ k: 1, x: -150, y: -150 })
    expect(sourceRect(p, box)).toEqual({ sx: 150, sy: 150, sw: 300, sh: 300 })
  })

  it('shrinks the box to fit a narrow stage', () => {
    // The margin of 24 on both sides leaves 320 - 48 = 272 px, and both sides shrink by the same
    // factor.
    expect(boxOnStage({ width: 300, height: 300 }, { width: 320, height: 600 })).toEqual({ width: 272, height: 272 })
    expect(boxOnStage({ width: 300, height: 300 }, { width: 800, height: 800 })).toEqual(box)
  })

  it('counts the bytes a base64 text carries', () => {
    // Four bytes encode to 8 characters ending in "==": 8 × 3 / 4 - 2 = 4.
    expect(base64Bytes('data:image/jpeg;base64,' + btoa('abcd'))).toBe(4)
    expect(base64Bytes(btoa('abcde'))).toBe(5)
  })
})
