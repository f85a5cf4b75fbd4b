// The distributor's level among the shop's levels, with each level's commission rates and condition.

// utils
import { ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { asList, asNumber, asRecord, asText, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, useFenxiaoGates, useFenxiaoWords, pageFailure } from '../public/fenxiao'

/**
 * Fetches the member's own level together with the list of the shop's levels and turns both into
 * plain refs for the page. The gates start `load` through `onToken`, and `readLevels` cleans the
 * list before it is shown. A run number ties each reply to its request, so only the latest load
 * may change the refs, the failure text or the cover.
 */
export const LEVEL_URL = '/fenxiao/api/fenxiao/level'

export interface FenxiaoLevel {
  level_id: number
  level_name: string
  one_rate: string
  two_rate: string
  condition: string
}

/**
 * Drops entries that are not records instead of failing the whole list. A rate without text
 * becomes '0', so the page has a figure to print for it.
 */
export function readLevels(list: unknown): FenxiaoLevel[] {
  return asList<unknown>(list)
    .map((entry) => asRecord<Record<keyof FenxiaoLevel, unknown>>(entry))
    .filter((l): l is NonNullable<typeof l> => !!l)
    .map((l) => ({
      level_id: asNumber(l.level_id),
      level_name: asText(l.level_name),
      one_rate: asText(l.one_rate) || '0',
      two_rate: asText(l.two_rate) || '0',
      condition: asText(l.condition),
    }))
}

export function useLevelPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.fenxiao_name}等级`)
  const levelId = ref(0)
  const levelName = ref('')
  const levels = ref<FenxiaoLevel[]>([])
  const loaded = ref(false)
  const failure = ref('')
  let run = 0

  const gates = useFenxiaoGates(FENXIAO_ROUTES.level, { onToken: () => load() })

  function load(): void {
    const mine = ++run
    failure.value = ''
    const settle = (message: string) => {
      if (mine !== run) return
      failure.value = message
      gates.loadingCover.value?.hide()
    }
    sendRequest({
      url: LEVEL_URL,
      data: {},
      success(reply) {
        if (mine !== run) return
        if (!replySucceeded(reply)) return settle(replyMessage(reply, '加载失败，请稍后再试'))
        const data = replyRecord<{ level_id: unknown; level_name: unknown; list: unknown }>(reply)
        // An empty array passes and gives a loaded page without levels; a missing or malformed
        // `list` is a failure and leaves the former values untouched.
        if (!data || !Array.isArray(data.list)) return settle(BAD_REPLY)
        levelId.value = asNumber(data.level_id)
        levelName.value = asText(data.level_name)
        levels.value = readLevels(data.list)
        // Set once and not cleared by a later load, so levels already read stay available when a
        // retry fails.
        loaded.value = true
        settle('')
      },
      fail: () => settle(NETWORK_FAILURE),
    })
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    load()
  }

  return { ...gates, fenxiaoWords, levelId, levelName, levels, loaded, ...pageFailure(gates, failure, retry) }
}
