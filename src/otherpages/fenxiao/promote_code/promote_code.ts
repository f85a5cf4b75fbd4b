// The distributor's invitation poster: the shop's home page with the member as the one who shared it.

// utils
import { ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { $util, asText, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, useFenxiaoGates, pageFailure } from '../public/fenxiao'

/**
 * Asks the server for a poster that carries the member's id and keeps the resulting image address
 * in `poster`. The member id comes from the store first, so `load` has two waits, and after each
 * it checks that no newer run has begun.
 */
export const POSTER_URL = '/fenxiao/api/fenxiao/poster'
export const POSTER_PAGE = '/pages/index/index/index'

/** The poster's address, made fresh so the phone never shows an old one. */
export const posterAddress = (path: string, now: number): string => `${$util.img(path)}?time=${now}`

export function usePromoteCodePage() {
  const poster = ref('')
  const failure = ref('')
  let run = 0

  const gates = useFenxiaoGates(FENXIAO_ROUTES.promoteCode, { onToken: () => void load() })

  async function load(): Promise<void> {
    const mine = ++run
    failure.value = ''
    // Does not compare run numbers itself; its callers do so before they call it.
    const settle = (message: string) => {
      failure.value = message
      gates.loadingCover.value?.hide()
    }
    const memberId = await $store().getMemberId()
    // The page may have closed or a retry may have begun during the wait for the id.
    if (mine !== run || gates.state.closed) return
    if (!memberId) return settle(NETWORK_FAILURE)
    // The code's parameters travel as JSON text inside the data: a numeric member id of 7 gives
    // {"source_member":7}.
    sendRequest({
      url: POSTER_URL,
      data: { page: POSTER_PAGE, qrcode_param: JSON.stringify({ source_member: memberId }) },
      success(reply) {
        if (mine !== run) return
        const path = asText(replyRecord<{ path: unknown }>(reply)?.path)
        // The refusal is tested before the empty path, so the server's own message wins over
        // `BAD_REPLY`.
        if (!replySucceeded(reply)) return settle(replyMessage(reply, '海报生成失败'))
        if (!path) return settle(BAD_REPLY)
        poster.value = posterAddress(path, Date.now())
        settle('')
      },
      fail: () => mine === run && settle(NETWORK_FAILURE),
    })
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    void load()
  }

  return { ...gates, poster, ...pageFailure(gates, failure, retry) }
}
