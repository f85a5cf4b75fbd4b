// utils
import { ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { sendRequest } from '@/common/js/request'
import { onLoad, onShow } from '@/platform'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const NOTICE_DETAIL_URL = '/api/notice/detail'

export interface NoticeDetail {
  id: number
  title: string
  create_time: number
  content: string
}

/** A notice is a record with a title or a text; anything else is no answer. */
export function isNotice(d: unknown): d is Record<string, unknown> {
  // Arrays are objects to typeof, so they need a test of their own.
  if (!d || typeof d !== 'object' || Array.isArray(d)) return false
  const { title, content } = d as Record<string, unknown>
  return (typeof title === 'string' && title.trim() !== '') || (typeof content === 'string' && content.trim() !== '')
}

/** One notice with its text (`otherpages/notice/detail/detail?id=`). */
export function useNoticeDetail() {
  const id = ref(0)
  const notice = ref<NoticeDetail | null>(null)
  const failed = ref('')
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // Number of the latest load. If a second load starts before the first reply, that reply carries
  // 1 while run is 2, and it is ignored.
  let run = 0

  function load(): void {
    const mine = ++run
    // Id 0 stands for an unusable id. No request goes out, so the cover is hidden here rather than
    // in complete.
    if (!id.value) {
      failed.value = '公告不存在'
      loadingCover.value?.hide()
      return
    }
    sendRequest<Record<string, unknown>>({
      url: NOTICE_DETAIL_URL,
      data: { id: id.value },
      success: (reply) => {
        if (mine !== run) return
        const d = reply?.data
        if (Number(reply?.code) === 0 && isNotice(d)) {
          // A record without a numeric id takes the requested one, and a missing or non-numeric
          // time becomes 0 instead of NaN.
          notice.value = { id: Number(d.id) || id.value, title: String(d.title ?? ''), create_time: Number(d.create_time) || 0, content: String(d.content ?? '') }
          failed.value = ''
        } else failed.value = String(reply?.message || '公告不存在')
      },
      fail: () => {
        // After a network failure, a notice already on screen stays without an error text.
        if (mine === run && !notice.value) failed.value = '加载失败，请稍后重试'
      },
      complete: () => {
        if (mine === run) loadingCover.value?.hide()
      },
    })
  }

  onLoad((query) => {
    const n = Number(query.id)
    // Text such as 'abc' gives NaN and '1.5' is no integer; both become 0, so load reports a
    // missing notice without asking the back end.
    id.value = Number.isInteger(n) && n > 0 ? n : 0
    load()
  })
  onShow(() => $langConfig.refresh())

  return { notice, failed, loadingCover, load }
}
