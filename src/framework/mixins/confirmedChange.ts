// A change the member asks for on a record (close, delete, refund, ...): asked first under "提示",
// sent once while it runs; a refused one shows the back end's message and changes nothing.

// utils
import { showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
// types
import type { RequestFields } from '@/common/js/types'

export interface ChangeSpec {
  url: string
  /** the question of the "提示" modal */
  ask: string
  /** the toast once the back end has made the change */
  done: string
  /** the toast of a refusal without a message */
  refused?: string
}

export function useConfirmedChanges() {
  const inFlight = new Set<string>()

  /** Asks, then sends once per `key`; `done` runs after the back end has made the change. Answers whether it was made. */
  async function run(key: string, spec: ChangeSpec, data: RequestFields, done?: () => void): Promise<boolean> {
    if (inFlight.has(key)) return false
    inFlight.add(key)
    let confirmed = false
    try {
      confirmed = (await showModal({ title: '提示', content: spec.ask, confirmText: '确定', cancelText: '取消' })).confirm
    } catch {
      confirmed = false
    }
    if (!confirmed) {
      inFlight.delete(key)
      return false
    }
    return new Promise<boolean>((resolve) => {
      let made = false
      sendRequest({
        url: spec.url,
        data,
        success: (reply) => {
          if (Number(reply?.code) >= 0) {
            made = true
            $util.showToast({ title: spec.done })
            done?.()
          } else {
            $util.showToast({ title: reply?.message || spec.refused || '操作失败' })
          }
        },
        complete: () => {
          inFlight.delete(key)
          resolve(made)
        },
      })
    })
  }

  return { run, busy: (key: string) => inFlight.has(key) }
}
