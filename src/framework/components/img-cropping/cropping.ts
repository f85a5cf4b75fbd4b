// Geometry of the picture crop: the picture moves and scales under a fixed selection box; what lies
// under the box is drawn onto a canvas of the output size.

/** The picture's placement under the box: `x`, `y` its top-left corner relative to the box (CSS px), `k` CSS px per picture px. */
export interface Placement {
  x: number
  y: number
  k: number
}

export interface Size {
  width: number
  height: number
}

/** The smallest scale at which the picture still covers the box. */
export function minScale(picture: Size, box: Size): number {
  return Math.max(box.width / picture.width, box.height / picture.height)
}

/** Keeps the scale within [cover, cover × maxZoom] and the box inside the picture. */
export function clampPlacement(p: Placement, picture: Size, box: Size, maxZoom = 5): Placement {
  const low = minScale(picture, box)
  const k = Math.min(Math.max(p.k, low), low * maxZoom)
  const w = picture.width * k
  const h = picture.height * k
  return { k, x: Math.min(0, Math.max(box.width - w, p.x)), y: Math.min(0, Math.max(box.height - h, p.y)) }
}

/** The picture centred under the box at the cover scale. */
export function initialPlacement(picture: Size, box: Size): Placement {
  const k = minScale(picture, box)
  return clampPlacement({ k, x: (box.width - picture.width * k) / 2, y: (box.height - picture.height * k) / 2 }, picture, box)
}

/** Scales to `k` about the box centre (the point under the centre stays there). */
export function zoomTo(p: Placement, k: number, picture: Size, box: Size): Placement {
  const cx = (box.width / 2 - p.x) / p.k
  const cy = (box.height / 2 - p.y) / p.k
  return clampPlacement({ k, x: box.width / 2 - cx * k, y: box.height / 2 - cy * k }, picture, box)
}

/** The part of the picture under the box, in picture pixels. */
export function sourceRect(p: Placement, box: Size): { sx: number; sy: number; sw: number; sh: number } {
  return { sx: (0 - p.x) / p.k, sy: (0 - p.y) / p.k, sw: box.width / p.k, sh: box.height / p.k }
}

/** The box on screen: the output size, shrunk to fit the stage with a margin. */
export function boxOnStage(output: Size, stage: Size, margin = 24): Size {
  const room = Math.min(1, (stage.width - margin * 2) / output.width, (stage.height - margin * 2) / output.height)
  const f = room > 0 ? room : 1
  return { width: output.width * f, height: output.height * f }
}

/** Bytes of the picture a base64 text (with or without its data: prefix) carries. */
export function base64Bytes(text: string): number {
  const body = text.replace(/^data:[^,]*,/, '')
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0
  return Math.floor((body.length * 3) / 4) - padding
}
