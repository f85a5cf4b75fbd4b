// The distributor's team, one tab per team level the shop pays; a tap on a member opens the
// commission orders that member brought.

// utils
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util, asNumber, asText, replyRecord } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor, type ActivityTab } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, POPUP_LOGIN, useFenxiaoWords } from '../public/fenxiao'
// types
import type { FenxiaoWords } from '@/framework/mixins/fenxiaoMixin'

/**
 * Shows the team through the shared activity list, with tabs that depend on how many levels the
 * shop uses. The list draws its rows from `TEAM_URL`, while a separate request on page load sets
 * `levelNum`, from which the tabs are computed anew. Each row passes through `readTeamMember`, and
 * a tap leads to the relation page with the member's id.
 */
export const TEAM_URL = '/fenxiao/api/fenxiao/team'
export const BASICS_URL = '/fenxiao/api/config/basics'

export interface TeamMember {
  member_id: number
  headimg: string
  is_fenxiao: boolean
  fenxiao_name: string
  level_name: string
  audit_time: string
  nickname: string
  reg_time: string
}

export function readTeamMember(r: Record<string, unknown>): TeamMember {
  return {
    member_id: asNumber(r.member_id),
    headimg: asText(r.headimg),
    is_fenxiao: asNumber(r.is_fenxiao) === 1,
    fenxiao_name: asText(r.fenxiao_name),
    level_name: asText(r.level_name).trim(),
    audit_time: asText(r.audit_time),
    nickname: asText(r.nickname),
    reg_time: asText(r.reg_time),
  }
}

/**
 * The `id` becomes the tab's status and is sent as `level`; the order decides which levels remain
 * when fewer are shown.
 */
export const TEAM_LEVELS = [
  { id: 1, name: '一级' },
  { id: 2, name: '二级' },
]

/** The shown tabs: the first `levelNum` levels, every tab after the first named with the distributor word. */
export function teamTabs(levelNum: number, w: FenxiaoWords): ActivityTab[] {
  // Keeps the count between 1 and the number of known levels: 0, NaN and -2 give 1, 1.9 gives 1,
  // and 5 gives 2.
  const count = Math.min(TEAM_LEVELS.length, Math.max(1, Math.floor(levelNum) || 1))
  return TEAM_LEVELS.slice(0, count).map((level, i) => ({ status: level.id, name: i === 0 ? level.name : `${level.name}${w.fenxiao_name}` }))
}

export function useTeamPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => w.my_team)
  // One tab stands until the shop's setting arrives, and remains if that request fails.
  const levelNum = ref(1)
  const descriptor: ActivityListDescriptor<TeamMember> = {
    route: FENXIAO_ROUTES.team,
    addon: FENXIAO_ADDON,
    login: POPUP_LOGIN,
    url: TEAM_URL,
    // read at every draw: the shop's level count and words arrive after the page opens
    get tabs() {
      return teamTabs(levelNum.value, fenxiaoWords.value)
    },
    fields: (tab) => ({ level: tab?.status ?? 1 }),
    map: readTeamMember,
    emptyText: '暂无推荐会员',
    tap: (row) => toFenxiaoOrder(row),
  }
  const list = useActivityList(descriptor)

  onLoad(() => {
    sendRequest({
      url: BASICS_URL,
      data: {},
      success(reply) {
        // A reply without a record falls back to one level; the range is left to `teamTabs`.
        const level = asNumber(replyRecord<{ level: unknown }>(reply)?.level, 1)
        levelNum.value = level
      },
    })
  })

  function toFenxiaoOrder(row: TeamMember): void {
    // `readTeamMember` keeps rows without a usable id, so the check is made here and a tap on such
    // a row does nothing.
    if (row.member_id > 0) void $util.redirectTo(FENXIAO_ROUTES.relation, { member_id: row.member_id })
  }

  function imageError(index: number): void {
    // The row may be missing if the list changed before the image error was reported.
    const row = list.list.value[index]
    // Emptying the path makes `headimg` choose the default picture, so no separate error flag per
    // row is needed.
    if (row) row.headimg = ''
  }

  const headimg = (row: TeamMember) => (row.headimg ? $util.img(row.headimg) : $util.getDefaultImage().default_headimg)

  return { list, fenxiaoWords, levelNum, toFenxiaoOrder, imageError, headimg, selectCate: list.switchTab }
}
