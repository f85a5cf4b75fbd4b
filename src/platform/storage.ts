// Key-value storage over localStorage. Each key is kept under its own name with
// its value JSON-encoded, so 0, false, null and records come back with their type.

export interface StorageFailure {
  errMsg: string
}

interface Callbacks<R> {
  success?: (result: R) => void
  fail?: (error: StorageFailure) => void
  complete?: (result: R | StorageFailure) => void
}

function store(): Storage {
  // Reading window.localStorage itself throws where storage is blocked.
  return window.localStorage
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // An entry written by someone else, or damaged: hand back its text.
    return raw
  }
}

function encode(value: unknown): string | undefined {
  // undefined, functions and symbols have no JSON form: such a value removes the key.
  return JSON.stringify(value) as string | undefined
}

function writeEntry(key: string, value: unknown): void {
  const text = encode(value)
  if (text === undefined) store().removeItem(key)
  else store().setItem(key, text)
}

function describe(op: string, error: unknown): StorageFailure {
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `${op}:fail ${reason}` }
}

export function getStorageSync<T = any>(key: string): T | '' {
  try {
    return decode(store().getItem(key)) as T | ''
  } catch (error) {
    console.error(describe('getStorageSync', error).errMsg)
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    writeEntry(key, value)
  } catch (error) {
    console.error(describe('setStorageSync', error).errMsg)
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(key)
  } catch (error) {
    console.error(describe('removeStorageSync', error).errMsg)
  }
}

export function clearStorageSync(): void {
  try {
    store().clear()
  } catch (error) {
    console.error(describe('clearStorageSync', error).errMsg)
  }
}

function later<R>(op: string, work: () => R, callbacks: Callbacks<R>): Promise<R> {
  const promise = new Promise<R>((resolve, reject) => {
    // Callers start writes and go on without waiting: the work lands on a later tick.
    setTimeout(() => {
      let result: R
      try {
        result = work()
      } catch (error) {
        const failure = describe(op, error)
        callSafely(() => callbacks.fail?.(failure))
        callSafely(() => callbacks.complete?.(failure))
        if (!callbacks.fail) console.error(failure.errMsg)
        reject(failure)
        return
      }
      callSafely(() => callbacks.success?.(result))
      callSafely(() => callbacks.complete?.(result))
      resolve(result)
    }, 0)
  })
  // Fire-and-forget callers never attach a handler; a failure is already reported above.
  promise.catch(() => undefined)
  return promise
}

function callSafely(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    console.error(error)
  }
}

export function getStorage<T = any>(
  opts: { key: string } & Callbacks<{ data: T | '' }>,
): Promise<{ data: T | '' }> {
  return later('getStorage', () => ({ data: decode(store().getItem(opts.key)) as T | '' }), opts)
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks<void>): Promise<void> {
  return later('setStorage', () => writeEntry(opts.key, opts.data), opts)
}

export function removeStorage(opts: { key: string } & Callbacks<void>): Promise<void> {
  return later('removeStorage', () => store().removeItem(opts.key), opts)
}
