// The member's paid card: its benefits and expiry, and the way to renew it.
import { computed, ref } from 'vue'
import { getStorageSync, onLoad, onShow } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { LOGIN_ROUTE, redirectTo, showToast, timeStampTurnTime } from '@/framework/util'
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

  onLoad(() => {
    if (!getStorageSync('token')) {
      void redirectTo(LOGIN_ROUTE, { back: CARD_ROUTE }, 'redirectTo')
      return
    }
    sendRequest<Record<string, unknown> | null>({
      url: '/api/membercard/info',
      data: {},
      success(reply) {
        if (Number(reply?.code) === 0) {
          const d = reply.data
          card.value = d && typeof d === 'object'
            ? { level_name: String(d.level_name ?? ''), expire_time: Number(d.expire_time) || 0, benefits: Array.isArray(d.benefits) ? d.benefits.map(String) : [] }
            : null
          loaded.value = true
        } else showToast({ title: String(reply?.message ?? '') })
      },
      complete: () => loadingCover.value?.hide(),
    })
  })
  onShow(() => $langConfig.refresh())
  return { loadingCover, card, loaded, expiry, renew: () => void redirectTo(CARD_BUY_ROUTE) }
}
