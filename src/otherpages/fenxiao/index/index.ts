// The distribution centre: the member's standing, commission figures and team size, and the way to
// every distribution page; a member who is not a distributor is invited to apply.

// utils
import { computed, ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $util, asNumber, replyMessage, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, readFenxiaoInfo, useFenxiaoGates, useFenxiaoWords, type FenxiaoInfo, pageFailure } from '../public/fenxiao'
// types
import type { FenxiaoWords } from '@/framework/mixins/fenxiaoMixin'

/**
 * Loads the member's distributor record and then, for an actual distributor, the team count, and
 * builds the menu from the shop's words. The gates start `load` through `onToken`; a good detail
 * reply fills `info`, and only a non-null record leads on to `loadTeamNum`. Both requests carry
 * the number of the run that began them, so a reply to a run that a newer one has replaced changes
 * nothing.
 */
export const FENXIAO_DETAIL_URL = '/fenxiao/api/fenxiao/detail'
export const FENXIAO_TEAMNUM_URL = '/fenxiao/api/fenxiao/teamnum'
export const FENXIAO_MARKET = { route: '/otherpages/diy/diy/diy', name: 'DIY_FENXIAO_MARKET' }

export interface CentreEntry {
  key: string
  label: string
  route: string
  query?: Record<string, string | number>
}

/** The eight menu entries, labelled in the shop's words. */
export function centreMenu(w: FenxiaoWords): CentreEntry[] {
  return [
    { key: 'withdraw', label: w.withdraw, route: FENXIAO_ROUTES.withdrawApply },
    { key: 'withdraw_list', label: `${w.withdraw}明细`, route: FENXIAO_ROUTES.withdrawList },
    { key: 'order', label: `${w.concept}订单`, route: FENXIAO_ROUTES.order },
    { key: 'team', label: w.my_team, route: FENXIAO_ROUTES.team },
    { key: 'poster', label: '推广海报', route: FENXIAO_ROUTES.promoteCode },
    { key: 'market', label: `${w.concept}市场`, route: FENXIAO_MARKET.route, query: { name: FENXIAO_MARKET.name } },
    { key: 'goods', label: `${w.concept}商品`, route: FENXIAO_ROUTES.follow },
    { key: 'bill', label: '账单', route: FENXIAO_ROUTES.bill },
  ]
}

/** Opens an entry's page on top of the centre. */
export function openEntry(route: string, query?: Record<string, string | number>): void {
  void $util.redirectTo(route, query)
}

export function useCentrePage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.concept}中心`)
  const info = ref<FenxiaoInfo | null>(null)
  const teamNum = ref(0)
  /** the loading has ended: the invitation may show */
  const showEmpty = ref(false)
  const failure = ref('')
  const headimgFailed = ref(false)
  // Number of the latest load. Each callback compares its own number with this one, which keeps a
  // slow first reply from overwriting the result of a retry.
  let run = 0

  const gates = useFenxiaoGates(FENXIAO_ROUTES.index, { onToken: () => load() })

  function load(): void {
    const mine = ++run
    failure.value = ''
    const settle = (message = '') => {
      if (mine !== run) return
      failure.value = message
      gates.loadingCover.value?.hide()
    }
    sendRequest({
      url: FENXIAO_DETAIL_URL,
      data: {},
      success(reply) {
        if (mine !== run) return
        if (!replySucceeded(reply)) return settle(replyMessage(reply, '加载失败，请稍后再试'))
        const record = readFenxiaoInfo(reply.data)
        // The test has to be strict: `undefined` is unreadable data and a failure, while `null`
        // means no distributor and goes on as a good answer. With `!record` the invitation would
        // turn into an error message.
        if (record === undefined) return settle(BAD_REPLY)
        info.value = record
        // A fresh record may bring another picture, so an earlier image error no longer counts.
        headimgFailed.value = false
        showEmpty.value = true
        settle()
        // Runs after the cover is gone, so the page does not wait for the team count.
        if (record) loadTeamNum(mine)
      },
      fail: () => settle(NETWORK_FAILURE),
    })
  }

  function loadTeamNum(mine: number): void {
    sendRequest({
      url: FENXIAO_TEAMNUM_URL,
      data: {},
      success(reply) {
        // Keeps the count a whole number of 0 or more: 4.8 becomes 4 and -3 becomes 0. A refused
        // or lost request leaves the former count and shows no message.
        if (mine === run && replySucceeded(reply)) teamNum.value = Math.max(0, Math.floor(asNumber(reply.data)))
      },
    })
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    load()
  }

  const headimg = computed(() => {
    const path = info.value?.headimg
    // A missing path and a picture that failed to load both end in the default image.
    return path && !headimgFailed.value ? $util.img(path) : $util.getDefaultImage().default_headimg
  })

  const menu = computed(() => centreMenu(fenxiaoWords.value))

  return {
    ...gates,
    fenxiaoWords,
    info,
    teamNum,
    showEmpty,
    headimg,
    menu,
    headimgError: () => void (headimgFailed.value = true),
    toLevel: () => openEntry(FENXIAO_ROUTES.level),
    openEntry, ...pageFailure(gates, failure, retry) }
}
