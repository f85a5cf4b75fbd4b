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

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface ScriptedPaymentOptions {
  /** providers offered for the service "payment"; default wxpay and alipay */
  providers?: string[]
  /** one outcome per payment request, in order */
  outcomes?: PaymentOutcome[]
  /** outcome once the list is used up; default 'success' */
  otherwise?: PaymentOutcome
  /** ms before each payment answers; default 0 */
  delay?: number
}

export interface ScriptedPaymentDriver extends PaymentDriver {
  /** every payment request received, in order */
  readonly requests: PaymentRequest[]
}

const UNSUPPORTED: PaymentFailure = { errMsg: 'requestPayment:fail 当前环境不支持该支付方式' }

// A browser has no payment channel of its own.
export const webPaymentDriver: PaymentDriver = {
  getProvider: () => Promise.resolve([]),
  requestPayment: () => Promise.reject({ ...UNSUPPORTED }),
}

export function createScriptedPaymentDriver(opts: ScriptedPaymentOptions = {}): ScriptedPaymentDriver {
  const providers = opts.providers ?? ['wxpay', 'alipay']
  const outcomes = [...(opts.outcomes ?? [])]
  const requests: PaymentRequest[] = []
  return {
    requests,
    getProvider: (service) => Promise.resolve(service === 'payment' ? [...providers] : []),
    requestPayment(req) {
      requests.push(req)
      if (!providers.includes(req.provider)) return Promise.reject({ ...UNSUPPORTED })
      const outcome = outcomes.shift() ?? opts.otherwise ?? 'success'
      return new Promise<void>((resolve, reject) => {
        setTimeout(() => {
          if (outcome === 'success') resolve()
          else if (outcome === 'cancel') reject({ errMsg: 'requestPayment:fail cancel' })
          else reject({ errMsg: 'requestPayment:fail 支付失败' })
        }, opts.delay ?? 0)
      })
    },
  }
}

let driver: PaymentDriver = webPaymentDriver

export function setPaymentDriver(next: PaymentDriver | null): void {
  driver = next ?? webPaymentDriver
}

// 'demo' pays every order at once through both channels; anything else is the web driver.
export function configurePaymentFromEnv(setting: string | undefined = import.meta.env.VITE_PAYMENT_DRIVER): void {
  setPaymentDriver(setting === 'demo' ? createScriptedPaymentDriver({ providers: ['wxpay', 'alipay'] }) : null)
}

export async function getProvider(opts: { service: 'payment' }): Promise<{ provider: string[] }> {
  try {
    return { provider: await driver.getProvider(opts.service) }
  } catch {
    return { provider: [] }
  }
}

export async function requestPayment(opts: PaymentRequest): Promise<void> {
  try {
    await driver.requestPayment({ provider: opts.provider, orderInfo: opts.orderInfo })
  } catch (error) {
    // Callers read errMsg whatever the driver threw.
    const errMsg =
      error && typeof error === 'object' && typeof (error as PaymentFailure).errMsg === 'string'
        ? (error as PaymentFailure).errMsg
        : `requestPayment:fail ${error instanceof Error ? error.message : String(error)}`
    throw { errMsg } satisfies PaymentFailure
  }
}
