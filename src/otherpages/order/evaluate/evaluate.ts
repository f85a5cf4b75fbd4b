// The order review: a grade, a text and up to six pictures per goods line, sent once for the order.

// utils
import { reactive } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $util, replyMessage } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { EVALUATE_ROUTE, NO_ORDER_INFO } from '@/pages/order/public/js/order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { OrderGoods, OrderRecord } from '@/pages/order/public/js/order-types'

export const EVALUATE_ADD_URL = '/api/goodsevaluate/add'
/** the follow-up review of an order whose first review is in (order `evaluate_status` 1) */
export const EVALUATE_AGAIN_URL = '/api/goodsevaluate/again'
export const EVALUATE_IMG_URL = '/api/upload/evaluateimg'
export const MAX_PICTURES = 6
export const MAX_TEXT = 500
/** after the review went in, before the page closes */
export const DONE_DELAY = 1500

export interface LineReview {
  order_goods_id: number
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  scores: number
  content: string
  images: string[]
}

export function reviewsOf(order: OrderRecord): LineReview[] {
  return (Array.isArray(order.order_goods) ? order.order_goods : []).map((l: OrderGoods) => ({
    order_goods_id: l.order_goods_id,
    goods_id: Number(l.goods_id ?? 0),
    sku_id: l.sku_id,
    sku_name: l.sku_name,
    sku_image: l.sku_image,
    scores: 5,
    content: '',
    images: [],
  }))
}

/** The review as the back end takes it: one entry per goods line; a follow-up has no grade. */
export function reviewPayload(reviews: readonly LineReview[], followUp = false): string {
  if (followUp) {
    return JSON.stringify(reviews.map((r) => ({
      order_goods_id: r.order_goods_id,
      goods_id: r.goods_id,
      sku_id: r.sku_id,
      again_content: r.content.trim().slice(0, MAX_TEXT),
      again_images: r.images.join(','),
    })))
  }
  return JSON.stringify(reviews.map((r) => ({
    order_goods_id: r.order_goods_id,
    goods_id: r.goods_id,
    sku_id: r.sku_id,
    scores: Math.min(5, Math.max(1, Math.round(r.scores))),
    content: r.content.trim().slice(0, MAX_TEXT),
    images: r.images.join(','),
  })))
}

export interface EvaluateView {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

export function useOrderEvaluate(view: EvaluateView) {
  const state = reactive({
    orderId: '',
    orderNo: '',
    reviews: [] as LineReview[],
    /** the order may be reviewed */
    open: false,
    /** the first review is in: this one follows it up */
    followUp: false,
    loaded: false,
    uploading: false,
    isSub: false,
    sent: false,
    /** why the order did not arrive; empty while it loads and once it did */
    failure: '',
  })
  let left = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function load(): void {
    sendRequest<OrderRecord>({
      url: '/api/order/detail',
      data: { order_id: state.orderId },
      success: (reply) => {
        if (left) return
        view.loadingCover()?.hide()
        state.loaded = true
        // an order comes with its goods lines
        if (!(Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object' && Array.isArray(reply.data.order_goods))) {
          $util.showToast({ title: replyMessage(reply, NO_ORDER_INFO) })
          // what was written stays on screen; a page with nothing yet offers a reload
          if (!state.reviews.length) state.failure = replyMessage(reply, NO_ORDER_INFO)
          return
        }
        state.failure = ''
        state.orderNo = String(reply.data.order_no ?? '')
        // the back end offers the review while `is_evaluate` is 1; `evaluate_status` 1 makes it the follow-up
        state.open = Number(reply.data.is_evaluate) === 1
        state.followUp = Number(reply.data.evaluate_status) === 1
        // what the member has written stays when the page shows again
        if (!state.reviews.length) state.reviews = reviewsOf(reply.data)
      },
      fail: () => {
        if (left) return
        view.loadingCover()?.hide()
        if (!state.reviews.length) state.failure = '网络不给力，请稍后再试'
      },
    })
  }

  /** The error state's reload. */
  function retry(): void {
    state.failure = ''
    view.loadingCover()?.show()
    load()
  }

  async function addImage(index: number): Promise<void> {
    const review = state.reviews[index]
    if (!review || state.uploading || review.images.length >= MAX_PICTURES) return
    state.uploading = true
    try {
      await $util.upload(MAX_PICTURES - review.images.length, { path: 'evaluateimg' }, (paths) => {
        review.images = review.images.concat(paths).slice(0, MAX_PICTURES)
      }, EVALUATE_IMG_URL)
    } finally {
      state.uploading = false
    }
  }

  function removeImage(index: number, at: number): void {
    state.reviews[index]?.images.splice(at, 1)
  }

  function submit(): void {
    if (state.isSub || state.sent || !state.open || !state.reviews.length) return
    if (state.uploading) {
      $util.showToast({ title: '图片上传中，请稍候' })
      return
    }
    state.isSub = true
    sendRequest({
      url: state.followUp ? EVALUATE_AGAIN_URL : EVALUATE_ADD_URL,
      data: { order_id: state.orderId, goods_evaluate: reviewPayload(state.reviews, state.followUp) },
      success: (reply) => {
        if (Number(reply?.code) >= 0) {
          state.sent = true
          state.open = false
          $util.showToast({ title: '评价成功' })
          timer = setTimeout(() => {
            if (!left) void $util.goBack()
          }, DONE_DELAY)
        } else {
          $util.showToast({ title: reply?.message || '评价失败' })
        }
      },
      complete: () => {
        state.isSub = false
      },
    })
  }

  onLoad((query) => {
    state.orderId = query.order_id ?? ''
  })

  onShow(() => {
    $langConfig.refresh()
    if (state.sent) return
    if (getStorageSync('token')) load()
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${EVALUATE_ROUTE}?order_id=${state.orderId}` })
  })

  onUnload(() => {
    left = true
    if (timer) clearTimeout(timer)
  })

  return { state, retry, addImage, removeImage, submit }
}
