// utils
import { ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { usePagedList } from '@/common/js/pagedList'
import { onShow } from '@/platform'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollPager } from '@/components/m-scroll/types'

export const NOTICE_PAGE_URL = '/api/notice/page'
export const NOTICE_DETAIL_ROUTE = '/otherpages/notice/detail/detail'

export interface Notice {
  id: number
  title: string
  is_top: number
  create_time: number
  /** summary, HTML */
  info: string
}

/**
 * Refuses a row whose id is null, undefined or an empty string. A numeric 0 passes, since the
 * loose comparison matches only null and undefined. Numbers that cannot be read become 0 and
 * missing texts become empty.
 */
export function normaliseNotice(row: Record<string, unknown>): Notice | null {
  if (row.id == null || row.id === '') return null
  return {
    id: Number(row.id),
    title: String(row.title ?? ''),
    is_top: Number(row.is_top) || 0,
    create_time: Number(row.create_time) || 0,
    info: String(row.info ?? ''),
  }
}

/** The notice list's logic (`otherpages/notice/list/list`). */
export function useNoticeList() {
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // The cover ref is read when settled runs, not when the list is created, so a cover that mounts
  // later is still found and hidden.
  const paged = usePagedList<Notice>({ url: NOTICE_PAGE_URL, map: normaliseNotice, settled: () => loadingCover.value?.hide() })

  function getData(pager: MScrollPager): void {
    // The promise is dropped on purpose: the scroll component's handler is typed to return
    // nothing.
    void paged.getData(pager)
  }

  function jumpDetail(id: number): void {
    void $util.redirectTo(NOTICE_DETAIL_ROUTE, { id })
  }

  onShow(() => $langConfig.refresh())

  return { dataList: paged.list, loadingCover, getData, jumpDetail }
}
