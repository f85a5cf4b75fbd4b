// The invoice part of a checkout: the offered types and contents, the switches that recalculate, the
// checks of a wanted invoice, and the invoice a reload keeps while it is still offered.

import { invoiceProblem } from './rules'
// types
import type { CheckoutCtx, CheckoutPart } from './checkout-context'

export function useCheckoutInvoice(ctx: CheckoutCtx) {
  const { state } = ctx

  const offeredInvoiceTypes = (): string[] => {
    const t = state.orderPaymentData.shop_goods_list.invoice?.invoice_type
    // The reply may carry an array or comma-separated text: "1,2" becomes ['1', '2'], and empty or
    // missing text becomes an empty list because the filter drops the blank piece.
    return Array.isArray(t) ? t : String(t ?? '').split(',').filter(Boolean)
  }

  const part: CheckoutPart = {
    setUp() {
      const req = state.orderCreateData
      const invoice = state.orderPaymentData.shop_goods_list.invoice
      if (!invoice) return
      const types = ctx.descriptor.invoiceTypes ? [...ctx.descriptor.invoiceTypes] : offeredInvoiceTypes()
      // Written back as an array, so later calls of offeredInvoiceTypes see the descriptor's own
      // list where it has one. The spread above keeps that list from being shared with the state.
      invoice.invoice_type = types
      if (types.length) req.invoice_type = types[0]
      if (invoice.invoice_content_array?.length) req.invoice_content = invoice.invoice_content_array[0]
    },
    keep(was, _kept, lost) {
      const req = state.orderCreateData
      const shop = state.orderPaymentData.shop_goods_list
      for (const k of ['invoice_title', 'taxpayer_number', 'invoice_full_address', 'invoice_email'] as const) {
        // Typed texts come back even when no invoice is wanted, so switching it on later finds
        // them filled in.
        if (typeof was[k] === 'string') req[k] = was[k]
      }
      if (Number(was.is_invoice) !== 1) return
      const types = offeredInvoiceTypes()
      const contents = shop.invoice?.invoice_content_array ?? []
      const content = String(was.invoice_content ?? '')
      // The type must still be offered, and so must the content unless it is empty. If the new
      // reply offers only type 2, a kept type 1 is reported as lost and the invoice stays off.
      if (shop.invoice && types.includes(String(was.invoice_type)) && (content === '' || contents.includes(content))) {
        Object.assign(req, { is_invoice: 1, invoice_type: String(was.invoice_type), invoice_title_type: Number(was.invoice_title_type) === 2 ? 2 : 1, invoice_content: content })
      } else lost.push('发票')
    },
    check() {
      // False tells the core that invoiceVerify has already opened the sheet and shown the
      // message.
      return Number(state.orderCreateData.is_invoice) === 1 && !invoiceVerify() ? false : null
    },
  }

  function changeIsInvoice() {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    state.orderCreateData.is_invoice = Number(state.orderCreateData.is_invoice) === 0 ? 1 : 0
    return ctx.recalc()
  }
  function changeInvoiceType(type: string | number) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    state.orderCreateData.invoice_type = String(type)
    return ctx.recalc()
  }
  function changeInvoiceTitleType(kind: number) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    state.orderCreateData.invoice_title_type = Number(kind)
    return ctx.recalc()
  }
  function changeInvoiceContent(content: string) {
    // Unlike the switches above, this asks for no recalculation.
    state.orderCreateData.invoice_content = content
  }

  function invoiceVerify(): boolean {
    const problem = invoiceProblem(state.orderCreateData)
    if (!problem) return true
    ctx.openPopup('invoicePopup')
    ctx.toast(problem)
    return false
  }

  function saveInvoice() {
    if (Number(state.orderCreateData.is_invoice) === 1) {
      // The sheet stays open until the entries pass.
      if (invoiceVerify()) ctx.closePopup('invoicePopup')
      return
    }
    ctx.closePopup('invoicePopup')
  }

  function closeInvoicePopup() {
    // With an order held the sheet only closes; clearing the fields would make the request differ
    // from the order created.
    if (ctx.held()) {
      state.popups.invoicePopup = false
      return ctx.nothing()
    }
    // Closing instead of saving gives up the invoice: every field goes back to its default, with
    // the first offered type or 1 when none is offered, and the amount is then recalculated
    // without it.
    Object.assign(state.orderCreateData, {
      is_invoice: 0, invoice_type: offeredInvoiceTypes()[0] ?? 1, invoice_title_type: 1, is_tax_invoice: 0,
      invoice_title: '', taxpayer_number: '', invoice_content: '', invoice_full_address: '', invoice_email: '',
    })
    state.popups.invoicePopup = false
    return ctx.recalc()
  }

  return {
    part,
    members: { changeIsInvoice, changeInvoiceType, changeInvoiceTitleType, changeInvoiceContent, invoiceVerify, saveInvoice, closeInvoicePopup },
  }
}
