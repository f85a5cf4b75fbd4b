// The flash-sale list: the day's time slots as a strip, each tagged by the server clock, and the
// chosen slot's goods.

// utils
import { computed, reactive, watch } from 'vue'
import { onUnload } from '@/platform'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { asList, asNumber, asRecord, asText, replyMessage, replySucceeded } from '@/framework/util/shape'
import { goodsImg, goodsTag, imgError } from '../../public/goods-rows'

export const SECKILL_LIST_ROUTE = '/promotionpages/seckill/list/list'
export const SECKILL_DETAIL_ROUTE = '/promotionpages/seckill/detail/detail'
export const SLOTS_URL = '/seckill/api/seckill/lists'
export const SLOT_GOODS_URL = '/seckill/api/seckillgoods/page'
export const SLOT_ENDED = '该场次已结束'

export interface SeckillSlot {
  id: number
  seckill_start_time: number
  seckill_end_time: number
  /** the slot runs at the server time of the reply */
  isNow: boolean
}

export interface SeckillGoodsRow {
  id: number
  goods_image: string
  goods_name: string
  seckill_price: string
  price: string
  recommend_way: number
}

export function readSlots(data: unknown, now: number): SeckillSlot[] {
  const list = Array.isArray(data) ? data : asRecord(data)?.list
  return asList<Record<string, unknown>>(list, (s) => asRecord(s) !== null)
    .map((s) => {
      const start = asNumber(s.seckill_start_time)
      const end = asNumber(s.seckill_end_time)
      return { id: asNumber(s.id), seckill_start_time: start, seckill_end_time: end, isNow: start <= now && now < end }
    })
    .filter((s) => s.id > 0)
    .sort((a, b) => a.seckill_start_time - b.seckill_start_time)
}

/** The current slot: the one running, else the next to start; past the last slot when all have ended. */
export function currentIndex(slots: SeckillSlot[], now: number): number {
  const running = slots.findIndex((s) => s.isNow)
  if (running >= 0) return running
  const next = slots.findIndex((s) => s.seckill_start_time > now)
  return next >= 0 ? next : slots.length
}

export type SlotTag = '已结束' | '即将开始' | '抢购中' | '敬请期待'

export function slotTag(position: number, index: number, current: SeckillSlot | undefined): SlotTag {
  if (position < index) return '已结束'
  if (position > index) return '敬请期待'
  return current?.isNow ? '抢购中' : '即将开始'
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A slot's start as "HH:mm". */
export function slotTime(seconds: number): string {
  if (!(seconds > 0)) return ''
  const d = new Date(seconds * 1000)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function readSeckillGoods(row: Record<string, unknown>): SeckillGoodsRow | null {
  const id = asNumber(row.id)
  if (!(id > 0)) return null
  return {
    id,
    goods_image: asText(row.goods_image),
    goods_name: asText(row.goods_name),
    seckill_price: asText(row.seckill_price, '0.00'),
    price: asText(row.price, '0.00'),
    recommend_way: asNumber(row.recommend_way),
  }
}

export function useSeckillList() {
  const state = reactive({
    /** the slots have been asked for and have answered */
    loaded: false,
    show: false,
    timeList: [] as SeckillSlot[],
    index: 0,
    seckillId: 0,
    seckillIndex: 0,
    failure: '',
  })
  const current = computed(() => state.timeList[state.index])
  /** the chosen slot lies before the current one: it is over */
  const chosenEnded = computed(() => state.seckillIndex < state.index)

  const descriptor: ActivityListDescriptor<SeckillGoodsRow> = {
    route: SECKILL_LIST_ROUTE,
    addon: { flag: 'seckill', off: 'blank' },
    url: SLOT_GOODS_URL,
    when: () => state.seckillId > 0,
    fields: () => ({ seckill_id: state.seckillId }),
    map: readSeckillGoods,
    refused: 'error',
    emptyText: '该时间段暂无秒杀商品',
    tap: (row, index) => toDetail(row.id, state.index, index),
  }
  const list = useActivityList(descriptor)
  let left = false
  let asked = false

  function getSlots(): void {
    state.failure = ''
    sendRequest({
      url: SLOTS_URL,
      success: (reply) => {
        if (left) return
        if (!replySucceeded(reply)) {
          state.failure = replyMessage(reply, '秒杀场次加载失败，请稍后再试')
          list.loadingCover.value?.hide()
          return
        }
        const now = asNumber(reply.timestamp) > 0 ? asNumber(reply.timestamp) : Math.floor(Date.now() / 1000)
        const slots = readSlots(reply.data, now)
        state.timeList = slots
        state.show = slots.length > 0
        state.loaded = true
        state.index = currentIndex(slots, now)
        const chosen = Math.min(state.index, slots.length - 1)
        if (chosen >= 0) {
          state.seckillIndex = chosen
          state.seckillId = slots[chosen].id
        } else list.loadingCover.value?.hide()
      },
      fail: () => {
        if (left) return
        state.failure = '网络不给力，请稍后再试'
        list.loadingCover.value?.hide()
      },
    })
  }

  // the slots are asked for once the add-on is known to be on
  watch(() => !list.blank.value && list.state.addonKnown, (open) => {
    if (open && !asked && !left) {
      asked = true
      getSlots()
    }
  }, { immediate: true })

  onUnload(() => {
    left = true
  })

  function retry(): void {
    list.loadingCover.value?.show()
    getSlots()
  }

  /** Another slot: its goods only; the rows of the slot left go at once and its late reply never shows. */
  function changeSlot(id: number, position: number): void {
    if (id === state.seckillId || !state.timeList[position]) return
    state.seckillId = id
    state.seckillIndex = position
    list.restart()
  }

  /** The end check: a goods of a slot that is over opens nothing. */
  function endCheck(): boolean {
    if (!chosenEnded.value) return false
    $util.showToast({ title: SLOT_ENDED })
    return true
  }

  /** The goods detail of a row (given the goods, the current slot and the row's positions, as the screen passes them). */
  function toDetail(id: number, _index: number, _position: number): void {
    if (endCheck()) return
    void $util.redirectTo(SECKILL_DETAIL_ROUTE, { id })
  }

  function imageError(index: number): void {
    imgError(list.list.value, index)
  }

  return { state, list, current, chosenEnded, changeSlot, retry, slotTag, slotTime, goodsImg, goodsTag, imageError }
}
