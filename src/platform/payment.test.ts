/*
 * Runs the payment entry points against drivers put in place by each test, by a setting, or by the
 * build's environment. Most cases go through one shared copy of the payment module, whose current
 * driver outlives a test, so the hook after each test puts the web driver back. The last group
 * imports fresh copies instead, because the choice made at the first payment can only be seen
 * while no driver has been set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configurePaymentFromEnv, getProvider, requestPayment, setPaymentDriver } from './payment'
import { createScriptedPaymentDriver } from './payment/scripted'

afterEach(() => {
  setPaymentDriver(null)
  vi.useRealTimers()
})

const WX_ORDER = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

describe('web payment', () => {
  it('offers no provider and reports the channel unavailable', async () => {
    await expect(getProvider({ service: 'payment' })).resolves.toEqual({ provider: [] })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER })).rejects.toEqual({
      errMsg: 'requestPayment:fail 当前环境不支持该支付方式',
    })
  })
})

describe('scripted payment', () => {
  it('answers each request with the next outcome, then the fallback', async () => {
    // Three scripted outcomes meet four requests: the list is used up after order-2, so order-3
    // gets the fallback 'fail'.
    const driver = createScriptedPaymentDriver({ outcomes: ['fail', 'cancel', 'success'], otherwise: 'fail' })
    setPaymentDriver(driver)
    await expect(getProvider({ service: 'payment' })).resolves.toEqual({ provider: ['wxpay', 'alipay'] })
    const results = []
    for (let i = 0; i < 4; i++) {
      // Awaited inside the loop, so the results line up with the request numbers; both handlers
      // return a string, which keeps a rejection from ending the loop.
      results.push(await requestPayment({ provider: 'alipay', orderInfo: `order-${i}` }).then(() => 'ok', (e) => e.errMsg))
    }
    expect(results).toEqual(['requestPayment:fail 支付失败', 'requestPayment:fail cancel', 'ok', 'requestPayment:fail 支付失败'])
    expect(driver.requests.map((r) => r.orderInfo)).toEqual(['order-0', 'order-1', 'order-2', 'order-3'])
  })

  it('refuses a provider it does not offer', async () => {
    setPaymentDriver(createScriptedPaymentDriver({ providers: ['alipay'] }))
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER })).rejects.toHaveProperty('errMsg')
  })

  it('answers after its delay', async () => {
    // Must come before the request, or the driver's timer would run on the real clock.
    vi.useFakeTimers()
    setPaymentDriver(createScriptedPaymentDriver({ delay: 2000 }))
    let done = false
    void requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('gives every failure an errMsg, whatever the driver threw', async () => {
    // A plain Error has no errMsg, so its message 'boom' is put behind the 'requestPayment:fail '
    // prefix.
    setPaymentDriver({ getProvider: async () => ['wxpay'], requestPayment: async () => Promise.reject(new Error('boom')) })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({ errMsg: 'requestPayment:fail boom' })
  })

  // The undefined row triggers the parameter's default, so it reads the build's own setting and
  // holds as long as that is not 'demo'.
  it.each([
    ['demo', ['wxpay', 'alipay']],
    ['web', []],
    [undefined, []],
  ])('setting %s chooses the driver', async (setting, providers) => {
    configurePaymentFromEnv(setting)
    await expect(getProvider({ service: 'payment' })).resolves.toEqual({ provider: providers })
  })
})

describe('the driver of the build', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.doUnmock('./payment/scripted')
    vi.resetModules()
  })

  it('is chosen by the first payment, with nothing configured at start', async () => {
    vi.stubEnv('VITE_PAYMENT_DRIVER', 'demo')
    // Without the reset the import would return the copy loaded above, whose driver is already
    // set, and the stubbed setting would never be read.
    vi.resetModules()
    const fresh = await import('./payment')
    await expect(fresh.getProvider({ service: 'payment' })).resolves.toEqual({ provider: ['wxpay', 'alipay'] })
    await expect(fresh.requestPayment({ provider: 'alipay', orderInfo: 'o' })).resolves.toBeUndefined()
  })

  it('tries the demo code again at the next payment when its fetch failed', async () => {
    vi.stubEnv('VITE_PAYMENT_DRIVER', 'demo')
    vi.resetModules()
    vi.doMock('./payment/scripted', () => {
      throw new Error('offline')
    })
    const fresh = await import('./payment')
    await expect(fresh.requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER })).rejects.toHaveProperty('errMsg', expect.stringMatching(/^requestPayment:fail /))
    vi.doUnmock('./payment/scripted')
    // getProvider turns a failed fetch into an empty list, so both names here prove that the
    // scripted code was fetched again.
    await expect(fresh.getProvider({ service: 'payment' })).resolves.toEqual({ provider: ['wxpay', 'alipay'] })
  })
})
