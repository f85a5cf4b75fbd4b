/*
 * Checks modals, toasts and the loading indicator against a fake vant that records each call, so
 * the library draws nothing and the test itself presses the dialog's buttons. The dialog and toast
 * code is imported on demand, so the tests wait for those imports, make them fail to reach the
 * plain fallbacks, or fetch them ahead. Tests of that first fetch reset the modules and import the
 * feedback module anew, since a copy that has loaded its code would not fetch again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

type DialogAnswer = (action: 'confirm' | 'cancel') => void

/**
 * vi.mock factories are moved above the imports, so the record they write to has to be hoisted
 * with them.
 */
const vant = vi.hoisted(() => ({
  dialogs: [] as Array<{ options: Record<string, unknown>; answer: DialogAnswer }>,
  toasts: [] as Array<Record<string, unknown>>,
  closed: 0,
}))

vi.mock('vant', () => ({
  showDialog: (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      // Keeps the promise open until the test answers. Like vant's showDialog, it resolves on
      // confirm and rejects on cancel.
      vant.dialogs.push({ options, answer: (action) => (action === 'confirm' ? resolve(action) : reject(action)) })
    }),
  showToast: (options: Record<string, unknown>) => vant.toasts.push(options),
  showLoadingToast: (options: Record<string, unknown>) => vant.toasts.push({ type: 'loading', ...options }),
  closeToast: () => {
    vant.closed++
  },
}))

// Vant's style entries import plain .css files, which Node cannot load outside the bundler.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))

const { hideLoading, hideToast, preloadToast, showLoading, showModal, showToast } = await import('./feedback')
const { backTakenByLayer } = await import('./pagestack/backHandlers')

beforeEach(() => {
  vant.dialogs.length = 0
  vant.toasts.length = 0
  vant.closed = 0
})

// The dialog's code is fetched on the first modal.
const settle = async () => {
  // First the import, then one turn of the timer queue, so the promise steps that follow the
  // import have run before a test looks.
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r, 0))
}

describe('showModal', () => {
  it('maps its options, with a cancel button and the default texts', async () => {
    const result = showModal({ title: '提示', content: '确认删除？' })
    await settle()
    expect(vant.dialogs[0].options).toMatchObject({
      title: '提示',
      message: '确认删除？',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    vant.dialogs[0].answer('confirm')
    await result
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('answers %s through success and the promise', async (action, expected) => {
    const success = vi.fn()
    const result = showModal({ content: 'x', showCancel: false, confirmText: '好的', success })
    await settle()
    expect(vant.dialogs[0].options).toMatchObject({ showCancelButton: false, confirmButtonText: '好的' })
    vant.dialogs[0].answer(action)
    await expect(result).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
  })

  it('shows modals one after another so that each caller gets its answer', async () => {
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    await settle()
    expect(vant.dialogs).toHaveLength(1)
    vant.dialogs[0].answer('confirm')
    await settle()
    expect(vant.dialogs[1].options.message).toBe('two')
    vant.dialogs[1].answer('cancel')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('keeps the page and itself on a system back while open; only its buttons answer', async () => {
    const success = vi.fn()
    const result = showModal({ content: '确认删除？', success })
    await settle()
    // true means the open modal has used up the back press, without giving an answer; once
    // answered, the modal no longer takes it.
    expect(backTakenByLayer()).toBe(true)
    await settle()
    expect(success).not.toHaveBeenCalled()
    vant.dialogs[0].answer('cancel')
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(backTakenByLayer()).toBe(false)
  })
})

describe('showModal when the dialog cannot be fetched (no network)', () => {
  it.each([
    [{ title: '网络失去链接', content: '请检查网络链接', showCancel: false }, 'alert', '网络失去链接\n请检查网络链接', true],
    [{ content: '确认删除？' }, 'confirm', '确认删除？', false],
  ] as const)('%j still asks the member, through the browser (%s)', async (opts, native, text, confirm) => {
    // A fresh feedback module has not fetched the dialog yet, so its first modal runs into the
    // failing import.
    vi.resetModules()
    vi.doMock('./feedback/dialog', () => {
      throw new Error('network down')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Both natives return false here. After alert that still counts as confirm, since alert has
    // one button; after confirm it is a cancel. The expected text joins title and content with a
    // line break, or is the content alone when there is no title.
    const asked = vi.fn(() => false)
    vi.stubGlobal(native, asked)
    const feedback = await import('./feedback')
    await expect(feedback.showModal(opts)).resolves.toEqual({ confirm, cancel: !confirm })
    expect(asked).toHaveBeenCalledWith(text)
    expect(vant.dialogs).toHaveLength(0)
    vi.doUnmock('./feedback/dialog')
    vi.unstubAllGlobals()
  })

  it('still opens the app dialog when its code was fetched ahead, while the network was up', async () => {
    vi.resetModules()
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    const feedback = await import('./feedback')
    feedback.preloadModal()
    await vi.dynamicImportSettled()
    // Set after the preload has settled: a new import of the dialog would now fail, so a dialog
    // that opens proves the fetched code was used.
    vi.doMock('./feedback/dialog', () => {
      throw new Error('network down')
    })
    const answer = feedback.showModal({ title: '网络失去链接', content: '请检查网络链接', showCancel: false })
    await settle()
    expect(vant.dialogs[0].options).toMatchObject({ title: '网络失去链接', showCancelButton: false })
    vant.dialogs[0].answer('confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    vi.doUnmock('./feedback/dialog')
    vi.unstubAllGlobals()
  })
})

describe('toast and loading', () => {
  // With the code already in, showToast reaches vant synchronously, and the tests below can read
  // vant.toasts without waiting.
  beforeAll(() => preloadToast())

  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('icon %s shows a %s toast', (icon, type) => {
    showToast({ title: 't', icon })
    expect(vant.toasts[0]).toMatchObject({ type, message: 't', duration: 1500, forbidClick: false })
  })

  it('passes mask and duration, and calls success once the toast is up', async () => {
    const success = vi.fn()
    showToast({ title: 't', mask: true, duration: 3000, success })
    expect(vant.toasts[0]).toMatchObject({ forbidClick: true, duration: 3000 })
    await Promise.resolve()
    expect(success).toHaveBeenCalledOnce()
  })

  it('hides only its own kind: a toast that took the loading place stays', () => {
    showLoading({ title: '支付中...' })
    expect(vant.toasts[0]).toMatchObject({ type: 'loading', message: '支付中...', duration: 0, forbidClick: true })
    // The toast replaces the loading, so hideLoading finds nothing of its own and closed stays 0;
    // hideToast then makes it 1. In the second round the loading is up, hideToast is the one
    // ignored, and hideLoading brings it to 2.
    showToast({ title: '请选择地址' })
    hideLoading()
    expect(vant.closed).toBe(0)
    hideToast()
    expect(vant.closed).toBe(1)
    showLoading()
    hideToast()
    expect(vant.closed).toBe(1)
    hideLoading()
    expect(vant.closed).toBe(2)
  })
})

describe('toast before its code is in', () => {
  it('shows what was asked, in order, once the code arrives', async () => {
    vi.resetModules()
    const feedback = await import('./feedback')
    feedback.showLoading({ title: '加载中' })
    feedback.showToast({ title: '请选择地址' })
    feedback.hideLoading()
    // Nothing has reached vant yet: the three calls wait for the code and are then played in
    // order.
    expect(vant.toasts).toHaveLength(0)
    await settle()
    expect(vant.toasts.map((t) => t.message)).toEqual(['加载中', '请选择地址'])
    // the toast took the loading's place: hiding the loading leaves it up
    expect(vant.closed).toBe(0)
  })

  it('shows the message as plain text when the code cannot be fetched, and tries again next time', async () => {
    vi.resetModules()
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.doMock('./feedback/toast', () => {
      throw new Error('network down')
    })
    try {
      const feedback = await import('./feedback')
      feedback.showToast({ title: '页面加载失败，请检查网络后重试', duration: 2000 })
      await vi.dynamicImportSettled()
      // Timers are faked, so `settle` with its setTimeout would hang; advancing by 0 lets the
      // pending promise steps run instead.
      await vi.advanceTimersByTimeAsync(0)
      expect(document.body.querySelector('[role="alert"]')?.textContent).toBe('页面加载失败，请检查网络后重试')
      await vi.advanceTimersByTimeAsync(2000)
      expect(document.body.querySelector('[role="alert"]')).toBeNull()

      // The failed fetch is not remembered: the next toast imports the code again. Only its
      // message reaches vant, the first having been shown as plain text.
      vi.doUnmock('./feedback/toast')
      feedback.showToast({ title: '已恢复' })
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(0)
      expect(vant.toasts.map((t) => t.message)).toEqual(['已恢复'])
    } finally {
      vi.doUnmock('./feedback/toast')
      vi.useRealTimers()
    }
  })
})
