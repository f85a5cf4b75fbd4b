// The team share page: one team of a team buy, loaded by the member's team order, its open places
// and time left, the share card that invites others onto this very team, and the order behind it.

// utils
import { computed, reactive, watch } from 'vue'
import { onShareAppMessage, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { ADDON_UNKNOWN, usePageGates } from '@/components/activity-list/page-gates'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { asNumber, asRecord, asText, replyMessage, replySucceeded } from '@/framework/util/shape'
import { secondsLeft } from '../../public/countdown'
import { PINTUAN_DETAIL_ROUTE, PINTUAN_GATE_TOAST, placesLeft, teamCountdown, teamMembers, teamOrderTarget } from '../public/team'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { CountDownRecord } from '@/framework/util/time'
import type { ShareCard } from '@/platform/pagestack/record'

export const TEAM_DETAIL_URL = '/pintuan/api/order/detail'
export const NO_TEAM = '未获取到拼团信息'

export interface TeamMember {
  member_id?: number
  member_img?: string
  nickname?: string
}

/** One team (`pintuanTeamRecord`) as the page holds it. */
export interface TeamRecord {
  pintuan_id: number
  group_id: number
  member_list: TeamMember[]
  pintuan_num: number
  pintuan_count: number
  group_end_time: number
  sku_name: string
  sku_image: string
  order_id: number
  order_type: number | string
  timeMachine: CountDownRecord | null
}

/** The team of a reply's `data`, with its countdown from the reply's clock; null when it names no team. */
export function readTeam(data: unknown, timestamp: unknown): TeamRecord | null {
  const d = asRecord(data)
  if (!d) return null
  const pintuanId = asNumber(d.pintuan_id)
  if (!(pintuanId > 0)) return null
  return {
    pintuan_id: pintuanId,
    group_id: asNumber(d.group_id),
    member_list: teamMembers<TeamMember>(d.member_list),
    pintuan_num: asNumber(d.pintuan_num),
    pintuan_count: asNumber(d.pintuan_count),
    group_end_time: asNumber(d.group_end_time),
    sku_name: asText(d.sku_name),
    sku_image: asText(d.sku_image),
    order_id: asNumber(d.order_id),
    order_type: asText(d.order_type),
    timeMachine: teamCountdown(d.group_end_time, timestamp),
  }
}

/** The card that invites others onto this team; the default card until a team has loaded. */
export function teamShareCard(team: TeamRecord | null, memberId: number): ShareCard {
  if (!team) return {}
  let path = `${PINTUAN_DETAIL_ROUTE}?pintuan_id=${team.pintuan_id}&group_id=${team.group_id}`
  if (memberId > 0) path += `&source_member=${memberId}`
  return {
    title: `还差${placesLeft(team)}人拼团成功，${team.sku_name}`,
    imageUrl: $util.img(team.sku_image, { size: 'big' }),
    path,
  }
}

export interface TeamShareView {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

export function useTeamShare(view: TeamShareView) {
  const store = $store()
  const state = reactive({
    id: '0',
    groupDetail: { sku_image: '' } as Partial<TeamRecord>,
    team: null as TeamRecord | null,
    kill: 0,
    memberId: 0,
    /** the time left in ms, for the countdown display */
    countdownMs: 0,
    failure: '',
    pictureFailed: false,
    shareVisible: false,
  })
  const gates = usePageGates(
    { route: '/promotionpages/pintuan/share/share', addon: { flag: 'pintuan', off: 'toast', message: PINTUAN_GATE_TOAST } },
    {
      hideCover: () => view.loadingCover()?.hide(),
      onQuery: (query) => void (state.id = asText(query.id) || '0'),
    },
  )
  let left = false
  let loading = false

  const picture = computed(() =>
    state.pictureFailed || !state.groupDetail.sku_image ? $util.getDefaultImage().default_goods_img : $util.img(state.groupDetail.sku_image, { size: 'mid' }),
  )
  const members = computed(() => state.team?.member_list ?? [])
  /** the empty seats of the team, drawn beside its members */
  const seats = computed(() => Math.min(state.kill, 20))

  function getGroupDetail(): void {
    if (loading) return
    loading = true
    state.failure = ''
    sendRequest({
      url: TEAM_DETAIL_URL,
      data: { id: state.id },
      success: (reply) => {
        loading = false
        if (left) return
        const team = replySucceeded(reply) ? readTeam(reply.data, reply.timestamp) : null
        if (team) {
          state.kill = placesLeft(team)
          state.countdownMs = team.timeMachine ? secondsLeft(team.group_end_time, reply.timestamp) * 1000 : 0
          state.team = team
          state.groupDetail = team
          state.pictureFailed = false
        } else {
          const message = replySucceeded(reply) ? NO_TEAM : replyMessage(reply, NO_TEAM)
          $util.showToast({ title: message })
          if (!state.team) state.failure = message
        }
        view.loadingCover()?.hide()
      },
      fail: () => {
        loading = false
        if (left) return
        if (!state.team) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  function retry(): void {
    if (gates.state.addonFailed) gates.retryGates()
    else {
      view.loadingCover()?.show()
      getGroupDetail()
    }
  }

  function imageError(): void {
    state.pictureFailed = true
  }

  /** This team buy's goods detail, without a team. */
  function toPintuanDetail(): void {
    if (!state.team) return
    void $util.redirectTo(PINTUAN_DETAIL_ROUTE, { pintuan_id: state.team.pintuan_id })
  }

  /** This team buy's goods detail on this team, to join it. */
  function toDetail(): void {
    if (!state.team) return
    void $util.redirectTo(PINTUAN_DETAIL_ROUTE, { pintuan_id: state.team.pintuan_id, group_id: state.team.group_id })
  }

  function orderDetail(record: { order_type?: unknown; order_id?: unknown } | null | undefined): void {
    const target = teamOrderTarget(record)
    if (target) void $util.redirectTo(target.route, target.query)
  }

  function openSharePopup(): void {
    if (state.team) state.shareVisible = true
  }

  function closeSharePopup(): void {
    state.shareVisible = false
  }

  /** The countdown display has reached the end: the team can no longer fill. */
  function countdownEnded(): void {
    if (state.team) state.team.timeMachine = null
    state.countdownMs = 0
  }

  // the team is asked for once the add-on is known to be on
  watch(gates.ready, (ready) => {
    if (!ready || left || state.team) return
    getGroupDetail()
    void store.getMemberId().then((id) => {
      if (!left) state.memberId = asNumber(id)
    })
  })

  onUnload(() => {
    left = true
  })

  onShareAppMessage(() => teamShareCard(state.team, state.memberId))

  /** the shop's flags could not be loaded: a message and a retry */
  const gateFailure = computed(() => (gates.state.addonFailed ? ADDON_UNKNOWN : ''))

  return { state, gateFailure, picture, members, seats, retry, imageError, toPintuanDetail, toDetail, orderDetail, openSharePopup, closeSharePopup, countdownEnded }
}
