/*
 * Checks the picture helpers: choosing, previewing, cropping, reading as base64 and replacing
 * pictures that fail. Clicks on the hidden file input are intercepted, so the cases play the
 * picker themselves by sending change, cancel, focus or visibility events, and fake timers measure
 * the grace period and the time-out. The viewer is a mock whose returned close and received
 * onClose are the two ways it can end. Both the viewer and the test reach the same stack of back
 * handlers, which is emptied after the cases that fill it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
// Vant's style entries import plain .css files, which Node cannot load outside the bundler.
vi.mock('vant/es/image-preview/style', () => ({}))

const { CHOOSE_IMAGE_RETURN_GRACE, CHOOSE_IMAGE_TIMEOUT, chooseImage, fileToBase64, previewImage } = await import('./media')
const { installPictureFallback } = await import('./pictureFallback')
const { showImagePreview } = await import('vant')
const { backTakenByLayer, clearBackHandlersForTests } = await import('./pagestack/backHandlers')

// Catches the hidden file input the picker opens and picks `files` with it.
function pickWith(files: File[]): { input: () => HTMLInputElement } {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // An own property covers the input's files accessor, because plain assignment takes a FileList
    // and not an array.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    // Sent from a microtask so that the choice arrives after click() has returned, as an answer
    // from a real picker would.
    queueMicrotask(() => this.dispatchEvent(new Event('change')))
  })
  return { input: () => opened[0] }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('keeps only pictures, at most count, as blob addresses', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:local/${(f as File).name}`)
    // The PDF is dropped before the list is cut to two, leaving a.png and c.jpg. Cutting first
    // would let the PDF use up a place and only a.png would remain.
    const picker = pickWith([
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.pdf', { type: 'application/pdf' }),
      new File(['cc'], 'c.jpg', { type: 'image/jpeg' }),
      new File(['d'], 'd.jpg', { type: 'image/jpeg' }),
    ])
    const result = await chooseImage({ count: 2 })
    expect(result).toEqual({
      tempFilePaths: ['blob:local/a.png', 'blob:local/c.jpg'],
      tempFiles: [
        { path: 'blob:local/a.png', size: 1 },
        { path: 'blob:local/c.jpg', size: 2 },
      ],
    })
    expect(picker.input()).toMatchObject({ accept: 'image/*', multiple: true })
    expect(picker.input().hasAttribute('capture')).toBe(false)
    expect(picker.input().isConnected).toBe(false)
  })

  // The capture attribute is set only when every source is the camera; album and camera together
  // leave the choice to the picker.
  it.each([
    [{ count: 1, sourceType: ['camera'] }, false, true],
    [{ count: 3, sourceType: ['album', 'camera'] }, true, false],
  ])('%j: multiple %s, camera %s', async (opts, multiple, camera) => {
    const picker = pickWith([new File(['a'], 'a.png', { type: 'image/png' })])
    await chooseImage(opts)
    expect(picker.input().multiple).toBe(multiple)
    expect(picker.input().hasAttribute('capture')).toBe(camera)
  })

  it('fails when nothing usable was picked', async () => {
    pickWith([new File(['b'], 'b.pdf', { type: 'application/pdf' })])
    await expect(chooseImage()).rejects.toHaveProperty('errMsg')
  })
})

describe('a picker that never answers', () => {
  // the picker opens and sends nothing: no change, no cancel
  function silentPicker(): { input: () => HTMLInputElement } {
    const opened: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
    })
    return { input: () => opened[0] }
  }
  const setVisibility = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Turns both endings into a plain string, so a case can compare them and no rejection goes
  // unhandled.
  const outcome = (p: Promise<unknown>) => p.then(() => 'chosen', (e: { errMsg: string }) => e.errMsg)

  afterEach(() => {
    vi.useRealTimers()
    // Deleting the own property uncovers the document's real visibilityState again.
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  // Each entry leaves first and then returns. The return alone would do nothing, since chooseImage
  // starts the grace period only after a blur or a hidden page.
  it.each([
    ['the window gets its focus back', () => { window.dispatchEvent(new Event('blur')); window.dispatchEvent(new Event('focus')) }],
    ['the page is shown again', () => { setVisibility('hidden'); setVisibility('visible') }],
  ])('settles as cancelled once %s without a choice', async (_name, leaveAndReturn) => {
    vi.useFakeTimers()
    const picker = silentPicker()
    let settled: string | undefined
    void outcome(chooseImage()).then((o) => { settled = o })
    leaveAndReturn()
    // With a grace of 1500 ms the promise is still open at 1499 ms and is rejected by the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_RETURN_GRACE - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe('chooseImage:fail cancel')
    expect(picker.input().isConnected).toBe(false)
  })

  it('a cancel settles at once, and nothing after it (a late return, the time-out) settles again', async () => {
    vi.useFakeTimers()
    const picker = silentPicker()
    const outcomes: string[] = []
    void outcome(chooseImage()).then((o) => outcomes.push(o))
    window.dispatchEvent(new Event('blur'))
    picker.input().dispatchEvent(new Event('cancel'))
    // Advancing by zero fires no later timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(outcomes).toEqual(['chooseImage:fail cancel'])
    expect(picker.input().isConnected).toBe(false)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_TIMEOUT)
    expect(outcomes).toEqual(['chooseImage:fail cancel'])
    // No timer left means that settling cleared the deadline, and that the late focus found its
    // listener gone and started no grace period.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a choice that follows the return is still taken', async () => {
    vi.useFakeTimers()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/a')
    const picker = silentPicker()
    const picked = chooseImage({ count: 1 })
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // Halfway through the grace period, at 750 ms, the change event must still win over the
    // pending cancel.
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_RETURN_GRACE / 2)
    Object.defineProperty(picker.input(), 'files', { value: [new File(['a'], 'a.png', { type: 'image/png' })] })
    picker.input().dispatchEvent(new Event('change'))
    await expect(picked).resolves.toMatchObject({ tempFilePaths: ['blob:local/a'] })
  })

  it('a focus without leaving the page settles nothing, and the time-out waits while the picker hides the page', async () => {
    vi.useFakeTimers()
    silentPicker()
    let settled: string | undefined
    void outcome(chooseImage()).then((o) => { settled = o })
    window.dispatchEvent(new Event('focus'))
    // Without a blur or a hidden page before it, the focus is ignored, so even 3000 ms later no
    // cancel has come.
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_RETURN_GRACE * 2)
    expect(settled).toBeUndefined()
    setVisibility('hidden')
    // The deadline was armed 3 seconds earlier, so it fires twice within these six minutes. Both
    // times the page is hidden and it is armed again instead of rejecting.
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_TIMEOUT * 2)
    expect(settled).toBeUndefined()
    // back without a choice, the return settles it
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_RETURN_GRACE)
    expect(settled).toBe('chooseImage:fail cancel')
  })

  it('a picker open on a visible page settles after the time-out', async () => {
    vi.useFakeTimers()
    silentPicker()
    let settled: string | undefined
    void outcome(chooseImage()).then((o) => { settled = o })
    await vi.advanceTimersByTimeAsync(CHOOSE_IMAGE_TIMEOUT)
    expect(settled).toBe('chooseImage:fail timeout')
  })
})

describe('fileToBase64', () => {
  it('gives a data address back unchanged and refuses web addresses', async () => {
    await expect(fileToBase64('data:image/png;base64,AAAA')).resolves.toBe('data:image/png;base64,AAAA')
    await expect(fileToBase64('https://elsewhere.test/a.png')).rejects.toHaveProperty('errMsg')
  })
})

describe('previewImage', () => {
  // The start position counts in the list without empty addresses, so b.png is at 1 and not 2. A
  // number past the end is clamped (7 becomes 1), and an unknown address falls back to 0.
  it.each([
    [{ urls: ['a.png', '', 'b.png', 'c.png'], current: 'b.png' }, ['a.png', 'b.png', 'c.png'], 1],
    [{ urls: ['a.png', 'b.png'], current: 7 }, ['a.png', 'b.png'], 1],
    [{ urls: ['a.png', 'b.png'], current: 'elsewhere.png' }, ['a.png', 'b.png'], 0],
    [{ urls: ['a.png', 'b.png'] }, ['a.png', 'b.png'], 0],
  ])('%j opens the viewer on %j at %i', async (opts, images, startPosition) => {
    previewImage(opts)
    // the viewer's code is fetched on the first preview
    await vi.dynamicImportSettled()
    expect(showImagePreview).toHaveBeenLastCalledWith({
      images, startPosition, closeable: true, closeOnPopstate: false, onClose: expect.any(Function),
    })
  })

  it('opens nothing without a picture', async () => {
    // Calls from the earlier cases are still recorded on the shared mock and would spoil the check
    // that nothing was opened.
    vi.mocked(showImagePreview).mockClear()
    previewImage({ urls: ['', ''] })
    await vi.dynamicImportSettled()
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

describe('previewImage and the system back', () => {
  afterEach(clearBackHandlersForTests)

  // The viewer the platform opens, as Vant hands it back.
  async function openViewer(close = vi.fn()) {
    // The plain mock returns undefined, and previewImage registers no back handler for a viewer
    // without close, so these cases need a result that has one.
    vi.mocked(showImagePreview).mockReturnValueOnce({ close })
    previewImage({ urls: ['a.png', 'b.png'] })
    await vi.dynamicImportSettled()
    const { onClose } = vi.mocked(showImagePreview).mock.lastCall![0] as { onClose: () => void }
    return { close, onClose }
  }

  it('the system back closes the open viewer, once', async () => {
    const { close } = await openViewer()
    expect(backTakenByLayer()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
    // The handler releases itself before closing the viewer, so a second back finds nothing to
    // take it.
    expect(backTakenByLayer()).toBe(false)
  })

  it('a viewer the member closed leaves the system back to the page', async () => {
    const { close, onClose } = await openViewer()
    // Calling the option that previewImage passed in plays a close from within the viewer, which
    // must release the handler without calling close again.
    onClose()
    expect(backTakenByLayer()).toBe(false)
    expect(close).not.toHaveBeenCalled()
  })

  it('a second preview over the open one is still one viewer: one back closes it', async () => {
    const { close } = await openViewer()
    // The same close mock serves both viewers, so one call in total shows that the second preview
    // released the first one's handler before adding its own.
    await openViewer(close)
    expect(backTakenByLayer()).toBe(true)
    expect(backTakenByLayer()).toBe(false)
    expect(close).toHaveBeenCalledOnce()
  })
})

describe('cropImage', () => {
  it('fails with an errMsg, as a drawing failure does, when its code cannot be fetched', async () => {
    // Gives the case a fresh copy of the media module, so that its import of the crop code goes
    // through the failing mock.
    vi.resetModules()
    vi.doMock('./media/crop', () => {
      throw new Error('offline')
    })
    const { cropImage } = await import('./media')
    // The message is the one crop.ts uses when drawing fails, so callers need not tell the two
    // failures apart.
    await expect(cropImage({ src: 'data:image/png;base64,AAAA', sx: 0, sy: 0, sw: 1, sh: 1, width: 1, height: 1 })).rejects.toEqual({ errMsg: 'cropImage:fail cannot draw picture' })
    vi.doUnmock('./media/crop')
  })
})

describe('pictures that fail to load', () => {
  it('show their replacement once; a replacement that fails too stays, and a picture without one is left alone', () => {
    // The callback maps a failed address to its replacement, and null means that there is none.
    const stop = installPictureFallback((src) => (src.includes('/upload/') ? 'https://img.shop.test/upload/default/goods.svg' : null))
    const picture = document.createElement('img')
    const local = document.createElement('img')
    picture.setAttribute('src', 'https://img.shop.test/upload/goods/gone.svg')
    local.setAttribute('src', 'data:image/png;base64,AAAA')
    document.body.append(picture, local)
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe('https://img.shop.test/upload/default/goods.svg')
    // The spy is set after the first replacement, so it would see only a second write. The
    // replacement address contains /upload/ too, so the callback alone would not prevent one.
    const set = vi.spyOn(picture, 'setAttribute')
    picture.dispatchEvent(new Event('error'))
    expect(set).not.toHaveBeenCalled()
    local.dispatchEvent(new Event('error'))
    expect(local.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    stop()
    picture.remove()
    local.remove()
  })
})
