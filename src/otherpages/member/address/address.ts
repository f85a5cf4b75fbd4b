// The address book: lists the member's addresses, makes one the default (which is how a checkout
// takes it as its receiver) and leads to the address form.

// utils
import { reactive, watch } from 'vue'
import { getStorageSync, showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { backWalk } from '@/common/js/backWalk'
import { $store } from '@/framework/store'
import { buildUrl, redirectTo, showToast } from '@/framework/util'
import { returnRoute } from '@/framework/util/returnRoute'
// types
import type { MScrollPager } from '@/components/m-scroll/types'

export const ROUTE = '/otherpages/member/address/address'
export const EDIT_ROUTE = '/otherpages/member/address_edit/address_edit'

/**
 * `is_default` is 1 for the default address and 0 for the others; `setDefault` rewrites it on the
 * loaded rows.
 */
export interface AddressRow {
  id: number
  name: string
  mobile: string
  full_address: string
  address: string
  is_default: number
  type?: number
  [k: string]: unknown
}

export interface AddressBookDeps {
  loadingCover?: { hide(): void }
  refreshLang?: () => void
  /** the paged list's `refresh` */
  refreshList?: () => void
  openLogin?: (back: string) => void
}

export function createAddressBook(deps: AddressBookDeps = {}) {
  const store = $store()
  const toast = (title: unknown) => showToast({ title: String(title ?? '') })
  const state = reactive({
    addressList: [] as AddressRow[],
    showEmpty: false,
    isIndex: true,
    back: '',
    local: 0,
    type: 1,
    /** a choice is under way */
    choosing: false,
  })
  // Number of the newest list request. A reply with a lower number is outdated: if a refresh
  // starts request 2 while 1 is pending, reply 1 changes neither the list nor the pager.
  let loadSeq = 0
  let shown = false

  function getListData(pager: MScrollPager) {
    // The pager still has to be told that this load has ended, so it gets zero rows and no further
    // page.
    if (!getStorageSync('token')) {
      pager.endSuccess(0, false)
      return
    }
    const seq = ++loadSeq
    sendRequest<{ list?: AddressRow[] }>({
      url: '/api/memberaddress/page',
      data: { page: pager.num, page_size: pager.size, type: state.type },
      success(reply) {
        if (seq !== loadSeq) return
        // Null marks a refused or malformed reply and ends in `endErr`; an empty array is a valid
        // answer and ends normally with zero rows.
        const rows = Number(reply?.code) === 0 && Array.isArray(reply.data?.list) ? reply.data!.list! : null
        if (!rows) {
          toast(reply?.message)
          pager.endErr()
          return
        }
        // Page 1 replaces the list, so a refresh leaves no old rows; later pages are appended, so
        // 10 rows loaded plus 10 from page 2 make 20.
        state.addressList = pager.num === 1 ? rows : [...state.addressList, ...rows]
        pager.endSuccess(rows.length)
      },
      fail() {
        if (seq === loadSeq) pager.endErr()
      },
      complete() {
        if (seq !== loadSeq) return
        // Set only once a request has finished, so an empty list is not taken for an empty book
        // while the first page is still loading.
        state.showEmpty = true
        deps.loadingCover?.hide()
      },
    })
  }

  /** The member chooses an address: it becomes the default, and a checkout that asked gets it back. */
  function setDefault(id: number) {
    // Shared by all rows: while one choice is under way, a tap on any address is ignored.
    if (state.choosing) return
    state.choosing = true
    sendRequest({
      url: '/api/memberaddress/setdefault',
      data: { id },
      success(reply) {
        if (Number(reply?.code) < 0) {
          state.choosing = false
          toast(reply?.message)
          return
        }
        // The loaded rows are updated in place to match the server, so the mark moves without a
        // reload.
        for (const row of state.addressList) row.is_default = row.id === id ? 1 : 0
        // On this path `choosing` stays set, and `onShow` clears it if the member comes back to
        // this page. Without a return route it is cleared at once, so the next choice can be made.
        if (state.back) {
          // the choice is done: later taps wait for the page to go
          void backWalk(state.back)
          return
        }
        state.choosing = false
      },
      fail() {
        state.choosing = false
      },
    })
  }

  function addAddress(kind: 'add' | 'edit', id?: number) {
    const query: Record<string, string | number> = { type: state.type }
    // The return route is handed on, so the form can lead straight back to the page that opened
    // the book.
    if (state.back) query.back = state.back
    if (kind === 'edit' && id) query.id = id
    void redirectTo(EDIT_ROUTE, query)
  }

  async function deleteAddress(id: number, isDefault: number) {
    // The default address is not deleted: the call ends before the question is asked. `Number`
    // also accepts the flag as a string.
    if (Number(isDefault) === 1) return
    const answer = await showModal({ title: '提示', content: '确定要删除该地址吗？', showCancel: true })
    if (!answer.confirm) return
    sendRequest({
      url: '/api/memberaddress/delete',
      data: { id },
      success(reply) {
        if (Number(reply?.code) < 0) {
          toast(reply?.message)
          return
        }
        // The row disappears at once; the refresh then reloads the pages from the server.
        state.addressList = state.addressList.filter((row) => row.id !== id)
        deps.refreshList?.()
      },
    })
  }

  function onLoad(query: Record<string, string | undefined>) {
    // `returnRoute` decides what may be returned to. When it gives "", the book counts as opened
    // on its own (`isIndex`) and a choice only moves the default mark.
    state.back = returnRoute(query.back)
    state.local = Number(query.local) === 1 ? 1 : 0
    // Only 2 is taken as 2; a missing or unknown type becomes 1.
    state.type = Number(query.type) === 2 ? 2 : 1
    state.isIndex = !state.back
  }

  function onShow() {
    deps.refreshLang?.()
    state.choosing = false
    if (!getStorageSync('token')) {
      // Rebuilds this page's own address with its parameters, so that after login the book opens
      // with the same return route and type.
      const back = buildUrl(ROUTE, state.back ? { back: state.back, local: state.local, type: state.type } : {})
      // Deferred so that the login is opened after `onShow` has returned.
      setTimeout(() => deps.openLogin?.(back), 0)
      deps.loadingCover?.hide()
      state.showEmpty = true
      return
    }
    // the list loads itself the first time; back from the form it loads again
    if (shown) deps.refreshList?.()
    shown = true
  }

  // A token that arrives while the page is open loads the list; when it is cleared the rows go
  // too, so the addresses of the member who logged out do not stay on screen.
  watch(
    () => store.token,
    (token) => {
      if (token) deps.refreshList?.()
      else state.addressList = []
    },
  )

  return { state, getListData, setDefault, addAddress, deleteAddress, onLoad, onShow }
}
