// The member's travellers: list, add, edit, delete, and, for a checkout that sent the member here,
// the choice of the traveller for one slot.

// utils
import { reactive } from 'vue'
import { $emit, getCurrentPages, getStorageSync, navigateBack, removeStorageSync, setStorageSync, showModal, backWalkDelta } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { asList, redirectTo, showToast } from '@/framework/util'
import { returnRoute } from '@/framework/util/returnRoute'
// types
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll'
import type { TravelerRecord } from './types'

export type { TravelerRecord } from './types'

export const TRAVELER_ROUTE = '/otherpages/member/traveler/traveler'
export const TRAVELER_EDIT_ROUTE = '/otherpages/member/traveler_edit/traveler_edit'
export const TRAVELER_BACK_KEY = 'travelerBack'
/** how the list knows that its return route is the travel checkout */
export const TRAVEL_CHECKOUT_MARK = 'travelgoods/payment/payment'
export const UPDATE_DATA_EVENT = 'updateData'

const storedText = (key: string): string => {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

export interface TravelerListDeps {
  refreshLang?: () => void
  hideLoadingCover?: () => void
  /** the paged list, for a reload from the first page */
  list?: () => MScrollExpose | null | undefined
  /** opens the login popup returning to `route` */
  openLogin?: (route: string) => void
}

const isTraveler = (entry: unknown): boolean => !!entry && typeof entry === 'object' && !Array.isArray(entry)

export function createTravelerList(deps: TravelerListDeps = {}) {
  const state = reactive({
    addressList: [] as TravelerRecord[],
    back: '',
    selIndex: 0 as number | string,
    token: '',
  })
  let shownBefore = false
  /** a choice is under way: the page is leaving, further taps are ignored */
  let chosen = false
  /** the latest list request; an older reply is dropped */
  let asked = 0
  let gone = false

  function onLoad(query: Record<string, string>): void {
    const back = returnRoute(query.back)
    if (back) {
      state.back = back
      setStorageSync(TRAVELER_BACK_KEY, back)
    }
    if (query.index !== undefined && query.index !== '') state.selIndex = query.index
    const stored = storedText(TRAVELER_BACK_KEY)
    if (returnRoute(stored)) state.back = stored
  }

  function onShow(): void {
    deps.refreshLang?.()
    chosen = false
    const token = storedText('token')
    if (!token) {
      deps.hideLoadingCover?.()
      setTimeout(() => deps.openLogin?.(TRAVELER_ROUTE), 0)
      return
    }
    state.token = token
    // the list, drawn once there is a token, loads its first page itself
    if (shownBefore) deps.list?.()?.refresh()
    shownBefore = true
  }

  /** The store's token arrived while the page is open (a login through the popup). */
  function onToken(token: string): void {
    if (!token || state.token) return
    state.token = token
    shownBefore = true
  }

  function getListData(pager: MScrollPager): void {
    const mine = ++asked
    sendRequest<TravelerRecord[]>({
      url: '/travel/api/Address/list',
      success(reply) {
        if (gone || mine !== asked) return
        let rows: TravelerRecord[] = []
        // only records are travellers: an entry of any other kind is dropped, never drawn
        if (Number(reply?.code) === 0 && reply.data) rows = asList<TravelerRecord>(reply.data, isTraveler)
        else showToast({ title: String(reply?.message ?? '') })
        // the whole list comes in one reply: no further page follows
        pager.endSuccess(rows.length, false)
        state.addressList = rows
        deps.hideLoadingCover?.()
      },
      fail() {
        if (gone || mine !== asked) return
        pager.endErr()
        deps.hideLoadingCover?.()
      },
    })
  }

  function addAddress(id?: number | string): void {
    const query: Record<string, string | number> = {}
    if (id !== undefined && id !== null && id !== '') query.id = id
    if (state.back) query.back = TRAVELER_ROUTE
    void redirectTo(TRAVELER_EDIT_ROUTE, query)
  }

  async function deleteAddress(item: TravelerRecord): Promise<void> {
    const { confirm } = await showModal({ title: '操作提示', content: '确定要删除该地址吗？' })
    if (!confirm || gone) return
    if (Number(item.is_default) === 1) {
      showToast({ title: '默认地址，不能删除' })
      return
    }
    sendRequest({
      url: '/travel/api/Address/delete',
      data: { id: item.id },
      success(reply) {
        showToast({ title: Number(reply?.code) === 0 ? '删除成功' : '删除失败' })
        if (!gone) deps.list?.()?.refresh()
      },
    })
  }

  function selAddress(item: TravelerRecord): void {
    if (chosen) return
    chosen = true
    if (!state.back) {
      void navigateBack({ delta: 1 }).catch(() => undefined)
      return
    }
    const back = state.back
    $emit(UPDATE_DATA_EVENT, { info: item, index: state.selIndex })
    removeStorageSync(TRAVELER_BACK_KEY)
    if (back.includes(TRAVEL_CHECKOUT_MARK)) {
      const delta = backWalkDelta(getCurrentPages(), back)
      if (delta > 0) {
        void navigateBack({ delta }).catch(() => undefined)
        return
      }
    }
    void redirectTo(back, { info: JSON.stringify(item), index: state.selIndex }, 'redirectTo')
  }

  return {
    state,
    onLoad,
    onShow,
    onToken,
    onUnload() {
      gone = true
      // a visit that ended without a choice leaves no return route for the next one
      removeStorageSync(TRAVELER_BACK_KEY)
    },
    getListData,
    addAddress,
    deleteAddress,
    selAddress,
  }
}
