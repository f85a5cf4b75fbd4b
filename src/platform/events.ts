// The app-wide event bus.
type Listener = (...args: any[]) => void

interface Entry {
  cb: Listener
  once: boolean
}

const listeners = new Map<string, Entry[]>()

export function $on(name: string, cb: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ cb, once: false })
  listeners.set(name, list)
}

export function $once(name: string, cb: Listener): void {
  const list = listeners.get(name) ?? []
  list.push({ cb, once: true })
  listeners.set(name, list)
}

// Without a listener every listener of the event goes.
export function $off(name: string, cb?: Listener): void {
  if (!cb) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((entry) => entry.cb !== cb)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // Listeners added or removed while this event runs take effect from the next one.
  const current = [...list]
  const rest = list.filter((entry) => !entry.once)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
  for (const entry of current) {
    try {
      entry.cb(...args)
    } catch (error) {
      console.error(`event "${name}" listener failed`, error)
    }
  }
}
