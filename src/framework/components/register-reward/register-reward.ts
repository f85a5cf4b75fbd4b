/*
 * Fetches the registration reward, normalises the reply into reactive state and tells whether it
 * holds anything to give. `getReward` stays false until a `load` has been answered with a usable
 * reward; `open` and `close` only flip `show` and don't check for one.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import type { RegisterRewardConfig } from './types'

export const REWARD_ENDPOINT = '/api/register/reward'

/** Reads a reward reply; anything malformed counts as no reward. */
export function readRewardConfig(data: unknown): RegisterRewardConfig | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const coupons = Array.isArray(d.coupon_list)
    ? d.coupon_list
        .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
        .map((c) => ({ coupon_name: String(c.coupon_name ?? ''), money: String(c.money ?? '') }))
    : []
  // Numbers may arrive as text: point "20" becomes 20, while "abc" or -5 becomes 0. The balance
  // stays a string, '0' when absent.
  return {
    is_use: Number(d.is_use) === 1 ? 1 : 0,
    point: Math.max(0, Number(d.point) || 0),
    balance: String(d.balance ?? '0'),
    coupon_list: coupons,
  }
}

/** True when the configuration gives a new member something. */
export function hasReward(config: RegisterRewardConfig | null): boolean {
  if (!config || config.is_use !== 1) return false
  // Any one part is enough; a balance of "0.00" or non-numeric text doesn't count.
  return config.point > 0 || Number(config.balance) > 0 || config.coupon_list.length > 0
}

export function useRegisterReward() {
  const state = reactive({ config: null as RegisterRewardConfig | null, show: false })

  function load() {
    sendRequest<RegisterRewardConfig>({
      url: REWARD_ENDPOINT,
      data: {},
      success(reply) {
        // A negative or missing code keeps the earlier config, whereas an accepted reply with
        // malformed data resets it to null.
        if (reply && Number(reply.code) >= 0) state.config = readRewardConfig(reply.data)
      },
    })
  }

  return {
    state,
    load,
    getReward: () => hasReward(state.config),
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
  }
}
