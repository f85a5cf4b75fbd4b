// The member's paid card: its benefits and expiry, and the way to renew it.
import { computed, ref } from 'vue'
import { getStorageSync, onLoad, onShow } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { LOGIN_ROUTE, asNumber, asRecord, asText, redirectTo, replyMessage, replySucceeded, timeStampTurnTime } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import type { LoadingCoverExpose } from '@/components/loading-cover'

export const CARD_ROUTE = '/otherpages/member/card/card'
export const CARD_BUY_ROUTE = '/otherpages/member/card_buy/card_buy'

export interface MemberCard {
  level_name: string
  expire_time: number
  benefits: string[]
}

/** The expiry line: a date, "永久有效" for 0, "已过期" once past. */
export function expiryText(expire: number, now = Date.now() / 1000): string {
  if (!expire) return '永久有效'
  if (expire < now) return '已过期'
  return `${timeStampTurnTime(expire, 'date')} 到期`
}

export function useCardPage() {
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const card = ref<MemberCard | null>(null)
  const loaded = ref(false)
  const expiry = computed(() => (card.value ? expiryText(card.value.expire_time) : ''))

  /** Why the card is not shown; empty once the reply arrived. */
  const failure = ref('')

  function load(): void {
    failure.value = ''
    sendRequest({
      url: '/api/membercard/info',
      data: {},
      success(reply) {
        if (!replySucceeded(reply)) {
          failure.value = replyMessage(reply, '加载失败，请稍后再试')
          return
        }
        // no card is a null; anything else must be a card
        const d = asRecord<{ level_name: unknown; expire_time: unknown; benefits: unknown }>(reply.data)
        if (reply.data !== null && reply.data !== undefined && !(d && asText(d.level_name))) {
          failure.value = '数据有误，请稍后再试'
          return
        }
        card.value = d ? { level_name: asText(d.level_name), expire_time: asNumber(d.expire_time), benefits: Array.isArray(d.benefits) ? d.benefits.map(String) : [] } : null
        loaded.value = true
      },
      fail: () => (failure.value = '网络不给力，请稍后再试'),
      complete: () => loadingCover.value?.hide(),
    })
  }

  /** The error state's reload. */
  function retry(): void {
    loadingCover.value?.show()
    load()
  }

  onLoad(() => {
    if (!getStorageSync('token')) {
      void redirectTo(LOGIN_ROUTE, { back: CARD_ROUTE }, 'redirectTo')
      return
    }
    load()
  })
  onShow(() => $langConfig.refresh())
  return { loadingCover, card, loaded, failure, retry, expiry, renew: () => void redirectTo(CARD_BUY_ROUTE) }
}
