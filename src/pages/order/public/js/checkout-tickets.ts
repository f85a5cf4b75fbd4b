// The stored-value ticket part of a checkout ("点券"): the ticket sheet with its two tabs, the staged
// selection under the cap, the usage rules, and the tickets a reload keeps while the order takes them.

import { $store } from '@/framework/store'
import { deepClone } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { ticketCap, ticketsCoverOrder, toggleTicket } from './rules'
import { emptyCard } from './checkout-context'
// types
import type { CheckoutCtx, CheckoutPart, TicketFields } from './checkout-context'
import type { TicketRecord } from './types'

export const TICKET_OVER_TEXT = '当前已选点券金额已超过实付金额'

export function ticketFields(): TicketFields {
  return { ecardStatus: 0, ecardList: [], enableTicket: 0, disableTicket: 0, selectedCardData: emptyCard(), tempCardData: emptyCard(), ecardRules: '' }
}

export function useCheckoutTickets(ctx: CheckoutCtx) {
  const { state } = ctx
  // Number of the latest list request; a reply carrying an older number has been overtaken.
  let ticketSeq = 0

  function loadTicketRules() {
    sendRequest<{ remark?: string }>({
      url: '/ticket/api/index/index',
      success(reply) {
        const remark = reply?.data?.remark
        // A failed reply or an empty remark leaves the rules text as it was.
        if (Number(reply?.code) === 0 && typeof remark === 'string' && remark !== '') state.ecardRules = remark
      },
    })
  }

  const part: CheckoutPart = {
    keep(was, kept, lost) {
      const tickets = Array.isArray(was.ticket_ids) ? was.ticket_ids : []
      if (tickets.length === 0) return
      // Tickets are kept only while the new reply still has them switched on. The ids go to the
      // request and the matching amount to the selected card, and the two must stay in step.
      if (Number(state.orderPaymentData.shop_goods_list.open_ticket) === 1) {
        state.orderCreateData.ticket_ids = [...tickets]
        state.selectedCardData = deepClone(kept.card ?? emptyCard())
      } else {
        lost.push('点券')
        state.selectedCardData = emptyCard()
      }
    },
    applyCalc(data) {
      const shop = data.shop_goods_list as Record<string, any>
      const reply = state.orderPaymentData
      // The reply lists ticket records while the state keeps bare ids: [{ ticket_id: 7 }] becomes
      // [7], and anything but a list becomes an empty one.
      reply.ticket_ids = Array.isArray(shop.ticket_ids) ? shop.ticket_ids.map((t: { ticket_id: number }) => t.ticket_id) : []
      // Only a missing list clears the selection, in the card and in the request together. An
      // empty array is truthy and leaves both alone.
      if (!reply.shop_goods_list.ticket_ids) {
        state.selectedCardData = emptyCard()
        state.orderCreateData.ticket_ids = []
      }
    },
    back() {
      // False lets the core go on handling the system back; true means that closing the rules used
      // it up.
      if (!state.popups.rulesPopup) return false
      closeCardRulesDialog()
      return true
    },
    onLoad() {
      const store = $store()
      // the usage rules only where the shop runs stored-value tickets
      void Promise.resolve(store.whenInit()).then(() => {
        // The add-on switches are read only after the store has initialised, and the page may have
        // gone in the meantime.
        if (!ctx.gone() && Number(store.addonIsExit.open_ticket) === 1) loadTicketRules()
      })
    },
  }

  function getEcardList(status: number) {
    const seq = ++ticketSeq
    sendRequest<{ list?: TicketRecord[] }>({
      url: '/ticket/api/index/getList',
      data: { page: 1, page_size: 0, status },
      success(reply) {
        // a tab the member has left since: its rows are not the ones to show
        if (ctx.gone() || seq !== ticketSeq) return
        // The counts of both tabs come with either tab's reply, and a missing count shows as 0.
        state.enableTicket = Number(reply?.able_ticket) || 0
        state.disableTicket = Number(reply?.not_able_ticket) || 0
        if (Number(reply?.code) === 0 && reply.data && Array.isArray(reply.data.list)) state.ecardList = reply.data.list
        else ctx.toast(reply?.message)
        ctx.deps.loadingCover?.hide()
      },
      fail() {
        // The failure of an overtaken request must not take down the cover while the newer one is
        // still loading.
        if (seq === ticketSeq) ctx.deps.loadingCover?.hide()
      },
    })
  }

  function openECard() {
    if (ctx.refusedWhileHeld()) return
    state.ecardList = []
    ctx.openPopup('ecardPopup')
    // Staging starts from the confirmed selection, as a copy, so leaving the sheet without
    // confirming changes nothing in selectedCardData.
    state.tempCardData = deepClone(state.selectedCardData)
    state.ecardStatus = 0
    getEcardList(0)
  }

  function changeECardListStatus(status: number) {
    // Emptied first, so the rows of the former tab are not shown under the new one while it loads.
    state.ecardList = []
    state.ecardStatus = status
    getEcardList(status)
  }

  function onSelectECard(ticket: TicketRecord) {
    // Three results: nothing to change, refused because the cap would be passed, or the next
    // selection, which replaces the staged one as a whole. A refusal leaves the staged tickets as
    // they were.
    const result = toggleTicket(state.tempCardData, ticket, ticketCap(state.orderPaymentData))
    if (!result) return
    if ('refused' in result) {
      ctx.toast(TICKET_OVER_TEXT)
      return
    }
    state.tempCardData = result.next
  }

  function onEcardPopupChanged(e: { show: boolean }) {
    if (!e.show) state.tempData = null
  }

  /** The sheet's "确定": the staged selection becomes the request's, points off when the tickets cover the order. */
  function stageConfirmed() {
    // Copied again, so that later taps in the sheet do not reach the confirmed selection.
    state.selectedCardData = deepClone(state.tempCardData)
    state.tempData = { ticket_ids: [...state.selectedCardData.ids] }
    // Points are switched off only when the tickets cover the order; otherwise is_point is left
    // out of the staged data rather than set to 1.
    if (ticketsCoverOrder(state.selectedCardData.amount, state.orderPaymentData)) state.tempData.is_point = 0
  }

  function showRulesDialog() {
    ctx.openPopup('rulesPopup')
  }
  function closeCardRulesDialog() {
    // Clears the flag of the rules alone, so the ticket sheet's own flag is untouched.
    state.popups.rulesPopup = false
  }

  return {
    part,
    stageConfirmed,
    members: { openECard, changeECardListStatus, getEcardList, onSelectECard, onEcardPopupChanged, showRulesDialog, closeCardRulesDialog },
  }
}
