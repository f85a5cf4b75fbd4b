// The SKU popup's state and steps, shared by the plain popup and its traveller form.

// utils
import { computed, reactive } from 'vue'
import { hasRoute, setStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { sc } from '@/common/js/sc'
import { $store } from '@/framework/store'
import { redirectTo, showToast } from '@/framework/util'
import {
  BARGAIN_LAUNCH_ROUTE, BARGAIN_LAUNCH_URL, CART_ADD_URL, ORDER_SEED_KEY, PROMOTION_MODES, SKU_DETAIL_URL, checkoutOf, clampQuantity, confirmText,
  orderSeed, quantityBounds, readLists, specAxes,
} from './qm-goods-sku'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { GoodsSkuDetail, SkuMode, SkuShowOptions, SpecValue } from './types'

export interface GoodsSkuProps {
  goodsDetail: GoodsSkuDetail
  maxBuy?: number
  minBuy?: number
  source?: string
  /** the record request of another SKU (a promotion page asks its own endpoint); the plain SKU record by default */
  skuRequest?: ((skuId: number) => { url: string; data: Record<string, unknown> }) | null
}

export interface GoodsSkuEvents {
  refresh: (record: GoodsSkuDetail) => void
  GetSkuid: (skuId: number) => void
  /** mode "pick": the chosen SKU and quantity go back to the page (a package's own cart) */
  confirm: (record: GoodsSkuDetail, num: number) => void
}

/** The mode in which the popup neither adds to the cart nor opens a checkout: the page takes the choice. */
export const PICK_MODE = 'pick'

export const NOT_OPEN_YET = '该购买方式暂未开放，请稍后再试'

export function useGoodsSku(props: GoodsSkuProps, emit: <K extends keyof GoodsSkuEvents>(event: K, ...args: Parameters<GoodsSkuEvents[K]>) => void) {
  const state = reactive({
    visible: false,
    mode: 'join_cart' as SkuMode,
    record: readLists({ goods_id: 0, goods_service: [] } as GoodsSkuDetail),
    num: 1,
    /** a SKU switch is on its way */
    switching: false,
    /** a purchase step is on its way */
    submitting: false,
    /** what the page adds to a promotion's checkout seed (its promotion id, a team to join) */
    seed: undefined as Record<string, unknown> | undefined,
  })
  let done: (() => void) | undefined
  // only the newest SKU switch may land: an earlier reply that comes late is dropped
  let switchSeq = 0

  const axes = computed(() => specAxes(state.record))
  const promotion = computed(() => PROMOTION_MODES.has(state.mode) || props.source === 'point')
  const bounds = computed(() =>
    quantityBounds(state.record, props.maxBuy || undefined, props.minBuy || undefined, { hardCap: promotion.value, unlimitedBelowZero: props.source === 'point' }),
  )
  const buttonText = computed(() => confirmText(state.mode))

  function show(mode: SkuMode, callback?: () => void, options: SkuShowOptions = {}): void {
    state.mode = mode
    state.seed = options.seed ? { ...options.seed } : undefined
    state.record = readLists({ ...props.goodsDetail })
    state.num = clampQuantity(state.num, bounds.value)
    done = callback
    state.visible = true
  }

  function hide(): void {
    state.visible = false
  }

  async function chooseValue(value: SpecValue): Promise<void> {
    if (value.disabled || value.selected || !(Number(value.sku_id) > 0)) return
    const seq = ++switchSeq
    state.switching = true
    let reply: ReplyEnvelope<{ goods_sku_detail?: GoodsSkuDetail }> | null = null
    try {
      const request = props.skuRequest?.(Number(value.sku_id)) ?? { url: SKU_DETAIL_URL, data: { sku_id: value.sku_id } }
      reply = await sendRequest<{ goods_sku_detail?: GoodsSkuDetail }>({ ...request, async: false })
    } catch {
      reply = null
    }
    if (seq !== switchSeq) return
    state.switching = false
    const record = reply?.data && typeof reply.data === 'object' ? reply.data.goods_sku_detail : undefined
    if (!record || typeof record !== 'object') {
      showToast({ title: reply?.message || '规格切换失败，请稍后再试' })
      return
    }
    state.record = readLists(record)
    state.num = clampQuantity(state.num, bounds.value)
    emit('refresh', state.record)
    emit('GetSkuid', Number(state.record.sku_id))
  }

  function changeNum(num: number): void {
    state.num = clampQuantity(num, bounds.value)
  }

  function finish(): void {
    state.visible = false
    const cb = done
    done = undefined
    cb?.()
  }

  async function joinCart(): Promise<void> {
    const record = state.record
    const track = { commodity_sku: record.sku_id, commodity_id: record.goods_id, commodity_name: record.goods_name, commodity_num: state.num }
    sc.addShopCart(track)
    let reply: ReplyEnvelope | null = null
    try {
      reply = await sendRequest({ url: CART_ADD_URL, data: { sku_id: record.sku_id, num: state.num }, async: false })
    } catch {
      reply = null
    }
    if (!reply) return
    if (Number(reply.code) < 0) {
      showToast({ title: reply.message || '加入购物车失败' })
      return
    }
    sc.addShopCartSuccess(track)
    showToast({ title: '加入购物车成功' })
    void $store().getCartNumber()
    finish()
  }

  async function buy(): Promise<void> {
    const route = checkoutOf(state.mode, props.source)
    if (!route) return
    // the plain checkout is the app's own; any other must be installed before the popup leads there
    if (state.mode !== 'buy_now' && !hasRoute(route)) {
      showToast({ title: NOT_OPEN_YET })
      return
    }
    setStorageSync(ORDER_SEED_KEY, orderSeed(state.mode, state.record, state.num, props.source ?? '', state.seed))
    finish()
    // one checkout per purchase: a tap while the popup closes waits for this move to be done
    await redirectTo(route)
  }

  /** A price cut: launched on the back end, then its own page (or word that it runs, where that page is not there). */
  async function launch(): Promise<void> {
    let reply: ReplyEnvelope | null = null
    try {
      reply = await sendRequest({ url: BARGAIN_LAUNCH_URL, data: { ...(state.seed ?? {}), sku_id: state.record.sku_id }, async: false })
    } catch {
      reply = null
    }
    if (!reply) return
    const launchId = Number(reply.data)
    if (Number(reply.code) < 0 || !(Number.isInteger(launchId) && launchId > 0)) {
      showToast({ title: (Number(reply.code) < 0 && reply.message) || '发起砍价失败，请稍后再试' })
      return
    }
    finish()
    if (hasRoute(BARGAIN_LAUNCH_ROUTE)) void redirectTo(BARGAIN_LAUNCH_ROUTE, { id: launchId })
    else showToast({ title: '砍价已发起' })
  }

  async function confirm(): Promise<void> {
    if (state.submitting || state.switching) return
    if (bounds.value.blocked) {
      showToast({ title: bounds.value.blocked })
      return
    }
    if (state.mode === PICK_MODE) {
      emit('confirm', state.record, state.num)
      finish()
      return
    }
    state.submitting = true
    try {
      if (state.mode === 'bargain') await launch()
      else if (checkoutOf(state.mode, props.source)) await buy()
      else await joinCart()
    } finally {
      state.submitting = false
    }
  }

  return { state, axes, bounds, buttonText, show, hide, chooseValue, changeNum, confirm }
}

export type GoodsSku = ReturnType<typeof useGoodsSku>
