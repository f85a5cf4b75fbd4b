// utils
import { ref } from 'vue'
import { $util } from '@/framework/util'
import { usePagedList } from '@/common/js/pagedList'
import { $langConfig } from '@/framework/lang'
import { getCurrentPages, getLocation, getStorageSync, onShow, setStorageSync, showModal, type Position } from '@/platform'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollPager } from '@/components/m-scroll/types'

export const STORE_PAGE_URL = '/api/store/page'
export const STORE_KEY = 'store'
export const LOCATION_KEY = 'location'
export const STORE_BG = 'upload/app/store_list_bg.png'

/** A store as the list and the member's current store keep it. */
export interface StoreRecord {
  store_id: number | string
  store_name: string
  store_image?: string
  open_date?: string
  full_address?: string
  address?: string
  /** km from the member */
  distance?: number | string
  [key: string]: unknown
}

/** "1.2km" above 1 km, whole metres up to and including 1 km; no distance (0, none, unreadable) is "". */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null || distance === '') return ''
  const km = Number(distance)
  if (!Number.isFinite(km) || km <= 0) return ''
  const metres = Math.round(km * 1000)
  if (km <= 1) return `${metres}m`
  const tenths = Math.round(metres / 100)
  return `${Math.floor(tenths / 10)}.${tenths % 10}km`
}

/** The member's position as stored, or null. */
export function storedPosition(raw: unknown): Position | null {
  if (!raw || typeof raw !== 'object') return null
  const { latitude, longitude } = raw as Record<string, unknown>
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (latitude === '' || longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

function storedStore(): StoreRecord | null {
  const raw = getStorageSync<StoreRecord>(STORE_KEY)
  return raw && typeof raw === 'object' && raw.store_id != null && raw.store_id !== '' && Number(raw.store_id) !== 0 ? raw : null
}

/** The store list's logic (`otherpages/index/storelist/storelist`). */
export function useStoreList() {
  const current = storedStore()
  const storeId = ref<number | string>(current?.store_id ?? '')
  const store = ref<StoreRecord | null>(current)
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  let position: Position | null | undefined

  async function whereAmI(): Promise<Position | null> {
    if (position !== undefined) return position
    position = storedPosition(getStorageSync(LOCATION_KEY)) ?? (await getLocation({ timeout: 3000 }))
    return position
  }

  const paged = usePagedList<StoreRecord>({
    url: STORE_PAGE_URL,
    fields: () => (position ? { latitude: position.latitude, longitude: position.longitude } : {}),
    map: (row) => (row.store_id != null && row.store_id !== '' ? (row as StoreRecord) : null),
    settled: () => loadingCover.value?.hide(),
  })
  const dataList = paged.list

  async function getData(pager: MScrollPager): Promise<void> {
    if (pager.num === 1) await whereAmI()
    await paged.getData(pager)
  }

  /** Makes the store the member's current store (every request then carries it) and goes back to where the member came from. */
  function selectStore(id: number | string): void {
    const chosen = dataList.value.find((s) => String(s.store_id) === String(id)) ?? (store.value && String(store.value.store_id) === String(id) ? store.value : null)
    if (!chosen) return
    const { distance: _distance, ...record } = chosen
    setStorageSync(STORE_KEY, record)
    storeId.value = chosen.store_id
    store.value = chosen
    $util.showToast({ title: `已选择${chosen.store_name}` })
    if (getCurrentPages().length > 1) setTimeout(() => void $util.goBack(), 600)
  }

  /** A tap on a store's text: its details. */
  function storeTap(s: StoreRecord): void {
    const lines = [
      s.open_date ? `营业时间：${s.open_date}` : '',
      `地址：${s.full_address ?? ''}${s.address ?? ''}`,
      typeof s.telphone === 'string' && s.telphone ? `电话：${s.telphone}` : '',
    ].filter(Boolean)
    void showModal({ title: s.store_name, content: lines.join('\n'), showCancel: false, confirmText: '知道了' })
  }

  function storeImg(s: StoreRecord | null): string {
    const path = s?.store_image
    return path ? $util.img(path) : $util.getDefaultImage().default_storeimg
  }

  // no language pack of its own: the title is the page's
  onShow(() => $langConfig.title('门店列表'))

  return { dataList, storeId, store, loadingCover, getData, selectStore, storeTap, storeImg }
}
