// A payment driver that answers from a script: the demo under `npm run dev`, and tests.
import { webPaymentDriver, type PaymentDriver, type PaymentRequest } from '../payment'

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

export function createScriptedPaymentDriver(opts: ScriptedPaymentOptions = {}): ScriptedPaymentDriver {
  const providers = opts.providers ?? ['wxpay', 'alipay']
  const outcomes = [...(opts.outcomes ?? [])]
  const requests: PaymentRequest[] = []
  return {
    requests,
    getProvider: (service) => Promise.resolve(service === 'payment' ? [...providers] : []),
    requestPayment(req) {
      requests.push(req)
      if (!providers.includes(req.provider)) return webPaymentDriver.requestPayment(req)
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
