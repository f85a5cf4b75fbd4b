/**
 * Runs `fn` once the browser has painted the current changes (the frame after the next one
 * starts), so that work which can wait does not hold back what is already on the way to the
 * screen. The returned function cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => { timer = setTimeout(fn, 0) })
  else timer = setTimeout(fn, 0)
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
