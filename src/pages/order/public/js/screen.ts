// The page side of a checkout screen: the core and its order creation wired to the screen's loading
// cover, pay-channel sheet, pay-password keypad and delivery block (found by their reference names),
// and the page's lifecycle. The plain checkout and every promotion checkout draw from it.

import { computed, useTemplateRef } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform'
import { useLang } from '@/framework/lang'
import { $util } from '@/framework/util'
import { useCheckout } from './payment'
import { useOrderCreate } from './create'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { QmPaymentExpose } from '@/framework/components/qm-payment'
import type { PayPasswordExpose } from '@/components/pay-password'
import type { CheckoutDescriptor } from './types'

export function useCheckoutScreen(descriptor: CheckoutDescriptor, extra: { formVerify?: () => unknown } = {}) {
  const { $lang, $langConfig } = useLang()
  // the references keep their usual names; the variables may not, or the global tags would resolve to them
  const cover = useTemplateRef<LoadingCoverExpose>('loadingCover')
  const paySheet = useTemplateRef<QmPaymentExpose>('choosePaymentPopup')
  const keypad = useTemplateRef<PayPasswordExpose>('keypad')
  const deliveryBlock = useTemplateRef<{ closePicker(): boolean }>('deliveryBlock')

  const c = useCheckout(descriptor, {
    loadingCover: { show: () => cover.value?.show(), hide: () => cover.value?.hide() },
    refreshLang: () => $langConfig.refresh(),
    formVerify: extra.formVerify,
    // the pay-channel sheet takes over from here: the checks open it, and its confirmation creates the order
    openPaySheet: () => paySheet.value?.open(),
    closePaySheet: () => paySheet.value?.close(),
  })
  const creation = useOrderCreate(c, {
    sheet: () => paySheet.value,
    askPayPassword: () => keypad.value?.ask() ?? Promise.resolve(null),
  })

  onLoad(c.onLoad)
  onShow(c.onShow)
  onHide(c.onHide)
  // an open time picker closes first, then the core's sheets and popups
  onBackPress(() => deliveryBlock.value?.closePicker() || c.onBackPress())
  onUnload(() => {
    creation.onUnload()
    c.onUnload()
  })

  const { state } = c
  return {
    c,
    creation,
    state,
    data: computed(() => state.orderPaymentData),
    req: computed(() => state.orderCreateData),
    shop: computed(() => state.orderPaymentData.shop_goods_list),
    symbol: computed(() => String($lang('common.currencySymbol'))),
    storeType: computed(() => $util.cardGoodsStoreType()),
  }
}
