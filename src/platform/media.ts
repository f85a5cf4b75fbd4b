import { pushBackHandler } from './pagestack/backHandlers'

export interface MediaFailure {
  errMsg: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

/** A picker left open this long without an answer counts as cancelled (some web views never answer). */
export const CHOOSE_IMAGE_TIMEOUT = 3 * 60_000
/** After the page is shown again, the choice (a change event) may still be on its way this long. */
export const CHOOSE_IMAGE_RETURN_GRACE = 1500

/**
 * Picks pictures with the browser's file picker. The promise always settles: with the choice,
 * with a failure when nothing usable was chosen or the picker was cancelled, and (for web views
 * that send no `cancel`) once the page is shown again without a choice, or after a time-out.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length > 0 && sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    let left = false
    let grace: ReturnType<typeof setTimeout> | undefined
    let deadline: ReturnType<typeof setTimeout> | undefined

    const onLeave = () => {
      left = true
      clearTimeout(grace)
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onLeave()
      else onReturn()
    }
    // The page is back in front: a choice arrives as a change event shortly after, or not at all.
    const onReturn = () => {
      if (!left || settled) return
      clearTimeout(grace)
      grace = setTimeout(() => settle(() => reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)), CHOOSE_IMAGE_RETURN_GRACE)
    }
    const armDeadline = () => {
      deadline = setTimeout(() => {
        // a member still in the picker (the page hidden behind it) is not cut off
        if (document.visibilityState === 'hidden') armDeadline()
        else settle(() => reject({ errMsg: 'chooseImage:fail timeout' } satisfies MediaFailure))
      }, CHOOSE_IMAGE_TIMEOUT)
    }

    function settle(outcome: () => void): void {
      if (settled) return
      settled = true
      clearTimeout(grace)
      clearTimeout(deadline)
      window.removeEventListener('blur', onLeave)
      window.removeEventListener('focus', onReturn)
      document.removeEventListener('visibilitychange', onVisibility)
      input.remove()
      outcome()
    }

    input.addEventListener('change', () => {
      // accept is only a hint to the picker: other kinds of file are left out.
      const files = Array.from(input.files ?? [])
        .filter((file) => file.type.startsWith('image/'))
        .slice(0, count)
      settle(() => {
        if (files.length === 0) {
          reject({ errMsg: 'chooseImage:fail no image chosen' } satisfies MediaFailure)
          return
        }
        const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
    })
    input.addEventListener('cancel', () => settle(() => reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)))
    window.addEventListener('blur', onLeave)
    window.addEventListener('focus', onReturn)
    document.addEventListener('visibilitychange', onVisibility)
    armDeadline()
    document.body.appendChild(input)
    input.click()
  })
}

export function getImageInfo(opts: { src: string }): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: opts.src })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail cannot load image' } satisfies MediaFailure)
    image.src = opts.src
  })
}

let releasePreviewBack: () => void = () => undefined

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  let start = 0
  if (typeof opts.current === 'number') start = Math.min(Math.max(0, Math.floor(opts.current)), urls.length - 1)
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  import('./media/imagePreview')
    .then(({ showImagePreview }) => {
      // One viewer at a time: a second preview takes the open one's place.
      releasePreviewBack()
      let release: () => void = () => undefined
      // The system back closes the viewer and leaves the page, so the viewer must not close
      // itself on the history step as well.
      const viewer = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        closeOnPopstate: false,
        onClose: () => release(),
      }) as { close?: () => void } | undefined
      if (!viewer?.close) return
      const close = viewer.close
      release = pushBackHandler(() => {
        release()
        close()
        return true
      })
      releasePreviewBack = release
    })
    .catch((error: unknown) => console.error('[media] the picture viewer could not be loaded', error))
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(opts: {
  data: string
  success?: () => void
  fail?: (e: MediaFailure) => void
}): Promise<void> {
  const text = String(opts.data ?? '')
  let copied = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      copied = true
    }
  } catch {
    // the permission may be refused: try the older road
  }
  if (!copied) copied = copyWithTextarea(text)
  if (!copied) {
    const failure = { errMsg: 'setClipboardData:fail' }
    opts.fail?.(failure)
    throw failure
  }
  opts.success?.()
}

// The picture as a data: address (media type and base64 text).
export async function fileToBase64(path: string): Promise<string> {
  if (/^data:[^,]*;base64,/i.test(path)) return path
  if (!/^blob:/i.test(path)) throw { errMsg: 'fileToBase64:fail not a local file' } satisfies MediaFailure
  let blob: Blob
  try {
    blob = await (await fetch(path)).blob()
  } catch {
    throw { errMsg: 'fileToBase64:fail cannot read file' } satisfies MediaFailure
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: 'fileToBase64:fail cannot read file' } satisfies MediaFailure)
    reader.readAsDataURL(blob)
  })
}

export interface CropImageOptions {
  /** a local picture (blob: or data:) */
  src: string
  /** the part of the picture to keep, in picture pixels */
  sx: number
  sy: number
  sw: number
  sh: number
  /** the output size in pixels */
  width: number
  height: number
  type?: 'image/jpeg' | 'image/png'
  quality?: number
}

// The drawing code comes with the first crop.
export function cropImage(opts: CropImageOptions): Promise<string> {
  return import('./media/crop').then(
    (m) => m.cropImage(opts),
    () => Promise.reject({ errMsg: 'cropImage:fail cannot draw picture' } satisfies MediaFailure),
  )
}

/** Lets go of a picture that `chooseImage` handed out. */
export function releaseTempFile(path: string): void {
  if (/^blob:/i.test(path)) URL.revokeObjectURL(path)
}

