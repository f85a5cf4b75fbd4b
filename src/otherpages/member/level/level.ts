// The member levels: the member's own level and growth, and each level's condition and benefits.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { asNumber, asRecord, replyMessage, replySucceeded } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import type { LoadingCoverExpose } from '@/components/loading-cover'

/**
 * A level after readLevels has cleaned it, so templates and nextLevel can rely on every field
 * having its type.
 */
export interface MemberLevel {
  level_id: number
  level_name: string
  growth: number
  condition: string
  benefits: string[]
}

/**
 * Drops entries that are not objects and fills gaps in the rest: a missing name becomes empty
 * text, growth '500' becomes 500, and growth that is no number becomes 0.
 */
export function readLevels(list: unknown): MemberLevel[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => ({
      level_id: Number(l.level_id) || 0,
      level_name: String(l.level_name ?? ''),
      growth: Number(l.growth) || 0,
      condition: String(l.condition ?? ''),
      benefits: Array.isArray(l.benefits) ? l.benefits.map(String) : [],
    }))
}

/** The next level above the member's growth, and how much growth it still needs. */
export function nextLevel(levels: MemberLevel[], growth: number): { level: MemberLevel; needed: number } | null {
  // Sorting a copy leaves the caller's reactive array in its order. The comparison is strict: with
  // levels at 0 and 500, growth 120 gives the second level and 380 needed, while growth 500 gives
  // null.
  const next = [...levels].sort((a, b) => a.growth - b.growth).find((l) => l.growth > growth)
  return next ? { level: next, needed: next.growth - growth } : null
}

export function useLevelPage() {
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const levels = ref<MemberLevel[]>([])
  const memberLevel = ref(0)
  const growth = ref(0)
  // Null until the list arrives, and also when no level carries the member's id.
  const current = computed(() => levels.value.find((l) => l.level_id === memberLevel.value) ?? null)
  const next = computed(() => nextLevel(levels.value, growth.value))

  /** Why the levels are not shown; empty once they arrived. */
  const failure = ref('')

  // Clears the old error before asking, so a retry starts clean. The levels are replaced only by a
  // usable reply.
  function load(): void {
    failure.value = ''
    sendRequest({
      url: '/api/memberlevel/lists',
      data: {},
      success(reply) {
        const data = replySucceeded(reply) ? asRecord<{ list: unknown; member_level: unknown; growth: unknown }>(reply.data) : null
        // The list is checked here because readLevels would turn a null list into an empty one and
        // hide the bad reply. A successful code with bad data gets the data message; a refusal
        // shows the server's own.
        if (data && Array.isArray(data.list)) {
          levels.value = readLevels(data.list)
          memberLevel.value = asNumber(data.member_level)
          growth.value = asNumber(data.growth)
        } else failure.value = replySucceeded(reply) ? '数据有误，请稍后再试' : replyMessage(reply, '加载失败，请稍后再试')
      },
      fail: () => (failure.value = '网络不给力，请稍后再试'),
      complete: () => loadingCover.value?.hide(),
    })
  }

  /** The error state's reload. */
  function retry(): void {
    // load only hides the cover, when the request completes, so a reload has to show it first.
    loadingCover.value?.show()
    load()
  }

  onLoad(load)
  onShow(() => $langConfig.refresh())
  return { loadingCover, levels, memberLevel, growth, current, next, failure, retry }
}
