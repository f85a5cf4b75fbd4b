// utils
import { computed, ref } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const CATEGORY_TREE_URL = '/api/goodscategory/tree'
export const LIST_ROUTE = '/pages/goods/list/list'

/**
 * normaliseTree fills every field, so the page needs no null checks; child_list is an empty array
 * at a leaf and at the depth limit.
 */
export interface CategoryNode {
  category_id: number
  category_name: string
  image: string
  child_list: CategoryNode[]
}

/** The tree as the screen draws it; entries without an id are dropped, a missing child list is none. */
export function normaliseTree(raw: unknown, depth = 3): CategoryNode[] {
  // depth drops by one per level: with the default 3, the top level, its children and their
  // children are kept, and the next call gets 0 and returns an empty list. This also bounds the
  // recursion.
  if (!Array.isArray(raw) || depth === 0) return []
  return raw
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && c.category_id != null && c.category_id !== '')
    .map((c) => ({
      category_id: Number(c.category_id),
      category_name: String(c.category_name ?? ''),
      image: typeof c.image === 'string' ? c.image : '',
      child_list: normaliseTree(c.child_list, depth - 1),
    }))
}

/** The category tab's logic: the shop's category tree, a tap on a category opens its goods list. */
export function useCategoryPage() {
  const tree = ref<CategoryNode[]>([])
  const active = ref(0)
  const failed = ref('')
  const loaded = ref(false)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // Number of the newest load. Each call takes the next number and its callbacks act only while it
  // is still the newest, so a slow older reply cannot overwrite a newer tree.
  let run = 0

  const current = computed(() => tree.value[active.value] ?? null)

  function load(): Promise<void> {
    const mine = ++run
    return new Promise((done) => {
      sendRequest({
        url: CATEGORY_TREE_URL,
        success: (reply) => {
          if (mine !== run) return
          if (Number(reply?.code) === 0 && Array.isArray(reply.data)) {
            tree.value = normaliseTree(reply.data)
            // A refreshed tree may be shorter: with active at 4 and three entries returned, the
            // selection goes back to the first. An empty tree also gives 0, and current is then
            // null.
            if (active.value >= tree.value.length) active.value = 0
            failed.value = ''
            loaded.value = true
          } else {
            // what was shown stays; the member may try again
            failed.value = String(reply?.message || '分类加载失败')
            $util.showToast({ title: failed.value })
          }
        },
        fail: () => {
          if (mine === run) failed.value = '分类加载失败'
        },
        complete: () => {
          // An overtaken load leaves the cover and the pull-down indicator to the newer one.
          if (mine !== run) return
          loadingCover.value?.hide()
          stopPullDownRefresh()
          done()
        },
      })
    })
  }

  function switchCategory(index: number): void {
    // An index outside the tree is ignored and the selection stays.
    if (index >= 0 && index < tree.value.length) active.value = index
  }

  function toList(category: Pick<CategoryNode, 'category_id'>): void {
    void $util.redirectTo(LIST_ROUTE, { category_id: category.category_id })
  }

  onLoad(() => void load())
  onShow(() => $langConfig.refresh())
  onPullDownRefresh(() => void load())

  return { tree, active, current, failed, loaded, loadingCover, load, switchCategory, toList }
}
