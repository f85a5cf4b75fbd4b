export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: unknown
}

export interface PaymentDriver {
  getProvider(service: string): Promise<string[]>
  requestPayment(req: PaymentRequest): Promise<void>
}

const UNSUPPORTED: PaymentFailure = { errMsg: 'requestPayment:fail 当前环境不支持该支付方式' }

// A browser has no payment channel of its own.
export const webPaymentDriver: PaymentDriver = {
  getProvider: () => Promise.resolve([]),
  requestPayment: () => Promise.reject({ ...UNSUPPORTED }),
}

// none until the first payment asks: then the build's setting chooses
let driver: PaymentDriver | Promise<PaymentDriver> | null = null

export function setPaymentDriver(next: PaymentDriver | null): void {
  driver = next ?? webPaymentDriver
}

// 'demo' pays every order at once through both channels (its code comes with the first payment);
// anything else is the web driver.
export function configurePaymentFromEnv(setting: string | undefined = import.meta.env.VITE_PAYMENT_DRIVER): void {
  if (setting !== 'demo') {
    setPaymentDriver(null)
    return
  }
  const made: Promise<PaymentDriver> = import('./payment/scripted').then(
    (m) => m.createScriptedPaymentDriver({ providers: ['wxpay', 'alipay'] }),
    (error: unknown) => {
      // a failed fetch is tried again by the next payment
      if (driver === made) driver = null
      throw error
    },
  )
  driver = made
}

function currentDriver(): PaymentDriver | Promise<PaymentDriver> {
  if (!driver) configurePaymentFromEnv()
  return driver ?? webPaymentDriver
}

export async function getProvider(opts: { service: 'payment' }): Promise<{ provider: string[] }> {
  try {
    return { provider: await (await currentDriver()).getProvider(opts.service) }
  } catch {
    return { provider: [] }
  }
}

export async function requestPayment(opts: PaymentRequest): Promise<void> {
  try {
    await (await currentDriver()).requestPayment({ provider: opts.provider, orderInfo: opts.orderInfo })
  } catch (error) {
    // Callers read errMsg whatever the driver threw.
    const errMsg =
      error && typeof error === 'object' && typeof (error as PaymentFailure).errMsg === 'string'
        ? (error as PaymentFailure).errMsg
        : `requestPayment:fail ${error instanceof Error ? error.message : String(error)}`
    throw { errMsg } satisfies PaymentFailure
  }
}
