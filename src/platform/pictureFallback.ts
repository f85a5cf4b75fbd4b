// Fetched after the app has started (see App.vue), so the entry does not carry it.
/**
 * Pictures that fail to load: `replacement` names the picture to show instead (or null for none).
 * Each failure is answered once: a replacement that fails too is left as it is. The returned
 * function stops the watch.
 */
export function installPictureFallback(replacement: (src: string) => string | null): () => void {
  const onError = (event: Event) => {
    const target = event.target
    if (!(target instanceof HTMLImageElement)) return
    const failed = target.getAttribute('src') ?? ''
    const next = failed ? replacement(failed) : null
    if (next && next !== failed) target.setAttribute('src', next)
  }
  // load errors do not bubble: the capture phase sees every picture of the document
  document.addEventListener('error', onError, true)
  return () => document.removeEventListener('error', onError, true)
}
