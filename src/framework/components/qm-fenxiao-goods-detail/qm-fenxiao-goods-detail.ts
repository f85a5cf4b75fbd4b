// utils
import { ref, watch, type Ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { moneyCompare } from '@/framework/util/money'

export const FENXIAO_GOODS_URL = '/fenxiao/api/goods/detail'
/** Where the row leads: the distribution centre (which invites a member who is not a distributor yet). */
export const FENXIAO_CENTRE_ROUTE = '/otherpages/fenxiao/index/index'

/** The distribution commission of the shown SKU; only the newest SKU's answer is kept. */
export function useFenxiaoCommission(skuId: Ref<number | string>) {
  const commission = ref('')
  let seq = 0

  async function load(): Promise<void> {
    const id = Number(skuId.value)
    const mine = ++seq
    commission.value = ''
    if (!(id > 0) || $store().addonIsExit.fenxiao !== 1) return
    try {
      const reply = await sendRequest<{ is_fenxiao?: number; commission_money?: string }>({ url: FENXIAO_GOODS_URL, data: { sku_id: id }, async: false })
      if (mine !== seq || Number(reply.code) < 0 || !reply.data) return
      if (Number(reply.data.is_fenxiao) === 1 && moneyCompare(reply.data.commission_money, 0) > 0) commission.value = String(reply.data.commission_money)
    } catch {
      // the block stays hidden
    }
  }

  watch(() => [skuId.value, $store().addonIsExit.fenxiao], () => void load(), { immediate: true })
  return { commission, load }
}
