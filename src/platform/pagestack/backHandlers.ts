// Layers the platform draws over the pages (the picture viewer, the service screen, a modal)
// take the system back before the top page does, the newest layer first.
import { callSafely } from './record'

/** Returns true to take the back: the page stays and its history entry is put back. */
export type BackHandler = () => boolean | void

// Entries are wrapped so that a handler pushed twice is taken away once per release.
const handlers: { handle: BackHandler }[] = []

/** Adds a handler on top; the returned function takes it away again (a second call does nothing). */
export function pushBackHandler(handle: BackHandler): () => void {
  const entry = { handle }
  handlers.push(entry)
  return () => {
    const at = handlers.indexOf(entry)
    if (at !== -1) handlers.splice(at, 1)
  }
}

/** Asks the handlers, newest first, whether one takes the system back. */
export function backTakenByLayer(): boolean {
  return [...handlers].reverse().some((entry) => callSafely('back handler', entry.handle) === true)
}

export function clearBackHandlersForTests(): void {
  handlers.length = 0
}
