// The team-buy goods detail: start a team at the leader price, join an open team, or (where the
// activity allows it) buy alone at the ordinary price. Its price block and its open teams with the
// join popup are the page's own parts.
import { computed, onBeforeUnmount, reactive, ref, watch, watchEffect } from 'vue'
import { countDown } from '@/framework/util'
import { barOf, NO_STOCK, numberOf, positiveId, promotionDetail, recordId, routeWith, withSku, type GoodsDetail } from '@/components/goods-detail'
import type { CountDownRecord } from '@/framework/util/time'

export const PINTUAN_DETAIL_ROUTE = 'promotionpages/pintuan/detail/detail'
/** the open-teams swiper turns every so often */
export const TEAMS_TURN_MS = 5000

export const pintuanDetail = promotionDetail({
  route: PINTUAN_DETAIL_ROUTE,
  mode: 'pintuan',
  idKeys: ['pintuan_id', 'group_id'],
  detailUrl: '/pintuan/api/goods/detail',
  detailFields: (ids, skuId) => withSku({ pintuan_id: ids.pintuan_id }, skuId),
  // "发起拼团" starts a team: its price is the leader's
  shownPrice: (r) => String(r.promotion_price ?? r.pintuan_price ?? ''),
  analyticsType: '拼团',
  loginReturn: (_skuId, ids) => routeWith(PINTUAN_DETAIL_ROUTE, { pintuan_id: ids.pintuan_id, group_id: ids.group_id }),
  posterUrl: '/pintuan/api/goods/poster',
  posterParam: (ids) => ({ pintuan_id: ids.pintuan_id }),
  sharePath: (_skuId, ids) => routeWith(PINTUAN_DETAIL_ROUTE, { pintuan_id: ids.pintuan_id }),
  promotion: {
    band: { tag: '拼团', text: (r) => `${r.pintuan_num ?? 0}人团 已成团${r.order_num ?? 0}${r.unit ?? ''}` },
    priceTag: '拼团价',
    sales: (r) => r.order_num,
    buttons: barOf((r, specs) => {
      if (!specs && !(numberOf(r.goods_stock) >= numberOf(r.pintuan_num))) return [NO_STOCK]
      const start = { text: '发起拼团', price: `¥ ${r.show_price ?? ''}`, op: 'promotion' }
      if (Number(r.is_single_buy) !== 1) return [start]
      return [{ text: '单独购买', price: `¥ ${r.price ?? ''}`, background: 'linear-gradient(90deg, #ffd01e, #ff8917)', op: 'buyNow' }, start]
    }),
    // 0 starts a team; joining names the team
    seed: (r, ids) => ({ pintuan_id: recordId(r, 'pintuan_id', ids.pintuan_id), group_id: 0 }),
    skuPrice: (r, seed) => (positiveId(seed?.group_id) ? `拼团价￥${r.pintuan_price ?? ''}` : `团长价￥${r.promotion_price ?? r.pintuan_price ?? ''}`),
  },
})

// ---- open teams

export interface OpenTeam {
  group_id: number
  headimg: string
  nickname: string
  pintuan_num: number
  pintuan_count: number
  end_time: number
}

export type TeamView =
  | { kind: 'hidden'; team: OpenTeam }
  | { kind: 'ended'; team: OpenTeam }
  | { kind: 'full'; team: OpenTeam }
  | { kind: 'open'; team: OpenTeam; places: number; seconds: number; clock: CountDownRecord }

/** The teams of the reply, each with a positive id; anything else in the list is dropped. */
export function readTeams(list: unknown): OpenTeam[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && positiveId(t.group_id) > 0)
    .map((t) => ({
      group_id: positiveId(t.group_id),
      headimg: typeof t.headimg === 'string' ? t.headimg : '',
      nickname: typeof t.nickname === 'string' ? t.nickname : '',
      pintuan_num: numberOf(t.pintuan_num),
      pintuan_count: numberOf(t.pintuan_count),
      end_time: numberOf(t.end_time),
    }))
}

/**
 * A team as the page shows it now: its time left is its end less the server clock of the reply
 * moved on by the time since the reply came. A team already over at the reply shows nothing, one
 * over since shows "已结束", a full one offers no place.
 */
export function teamView(team: OpenTeam, clock: { timestamp: number | null; at: number }, nowMs: number): TeamView {
  if (clock.timestamp === null || !Number.isFinite(team.end_time) || team.end_time <= clock.timestamp) return { kind: 'hidden', team }
  const elapsed = Math.max(0, Math.floor((nowMs - clock.at) / 1000))
  const seconds = team.end_time - (clock.timestamp + elapsed)
  if (seconds <= 0) return { kind: 'ended', team }
  const places = team.pintuan_num - team.pintuan_count
  if (!(places > 0)) return { kind: 'full', team }
  return { kind: 'open', team, places, seconds, clock: countDown(seconds) }
}

export const clockText = (c: CountDownRecord): string =>
  `${c.d > 0 ? `${c.d}天` : ''}${[c.h, c.i, c.s].map((n) => String(n).padStart(2, '0')).join(':')}`

/** The open teams of the page and the join popup. */
export function usePintuanTeams(detail: Pick<GoodsDetail, 'state' | 'promotionBuy'>, now: () => number = Date.now) {
  const nowMs = ref(now())
  const tick = setInterval(() => (nowMs.value = now()), 1000)
  onBeforeUnmount(() => clearInterval(tick))

  const teams = computed(() => readTeams(detail.state.extra.group_list).map((t) => teamView(t, detail.state.clock, nowMs.value)))
  const popup = reactive({ open: false, groupId: 0 })
  const current = computed(() => {
    const view = teams.value.find((t) => t.team.group_id === popup.groupId)
    return view?.kind === 'open' ? view : null
  })

  function openPinTuan(groupId: number): void {
    const view = teams.value.find((t) => t.team.group_id === groupId)
    if (view?.kind !== 'open') return
    popup.groupId = groupId
    popup.open = true
  }
  function closePinTuanPopup(): void {
    popup.open = false
  }
  /** Joins the chosen team: the SKU popup with the team's id in the seed (or the login popup first). */
  function joinPintuan(): void {
    const team = current.value
    if (!team) return
    popup.open = false
    // a visitor's way back from the login names the team, whose popup then opens again
    detail.state.entry.ids.group_id = team.team.group_id
    detail.promotionBuy({ seed: { group_id: team.team.group_id } })
  }

  // a team that runs out (or fills) while its popup is open takes the popup with it
  watchEffect(() => {
    if (popup.open && !current.value) popup.open = false
  })

  // an invitation (the entry's `group_id`) opens its team's popup once, if that team is still open
  let invited = false
  watch(teams, () => {
    if (invited || !detail.state.loaded) return
    // the entry's, read once: a team named later (a visitor's way back from the login) opens nothing here
    invited = true
    const groupId = detail.state.entry.ids.group_id
    if (groupId) openPinTuan(groupId)
  }, { immediate: true })

  return { teams, popup, current, openPinTuan, closePinTuanPopup, joinPintuan }
}
