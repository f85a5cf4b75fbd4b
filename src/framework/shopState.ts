import { reactive, ref } from 'vue'
import { getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from '@/platform'

// Shop state that the store's `init` writes and the utility service reads.
// It lives below both so that the utility never reaches up into the store.

export type AddonFlags = Record<string, number>

export interface DefaultImages {
  default_goods_img: string
  default_headimg: string
  default_storeimg: string
}

export const ADDON_NAMES = [
  'servicer', 'manjian', 'bundling', 'pintuan', 'groupbuy', 'bargain', 'seckill', 'presale', 'topic',
  'pointexchange', 'fenxiao', 'membersignin', 'memberwithdraw', 'membercancel', 'open_ticket', 'open_cart',
] as const

function emptyAddons(): AddonFlags {
  const flags: AddonFlags = {}
  for (const name of ADDON_NAMES) flags[name] = 0
  return flags
}

export const shopState = reactive({
  addonIsExit: emptyAddons(),
  themeStyle: 'default',
  cardStoreType: 0,
  defaultImg: { default_goods_img: '', default_headimg: '', default_storeimg: '' } as DefaultImages,
  /** true once an `init` reply has been applied */
  loaded: false,
})

/** Applies the `init` reply's data; missing or malformed parts keep their current value. */
export function applyShopInit(data: unknown): void {
  if (!data || typeof data !== 'object') return
  const d = data as Record<string, unknown>
  if (d.addon_is_exit && typeof d.addon_is_exit === 'object') {
    const flags = emptyAddons()
    for (const [key, value] of Object.entries(d.addon_is_exit as Record<string, unknown>)) {
      flags[key] = Number(value) === 1 ? 1 : 0
    }
    shopState.addonIsExit = flags
    // only a reply that brought the flags makes them known: pages gate on them
    shopState.loaded = true
  }
  if (typeof d.theme === 'string' && d.theme) shopState.themeStyle = d.theme
  const cardType = Number(d.card_store_type)
  if (cardType === 0 || cardType === 1 || cardType === 2) shopState.cardStoreType = cardType
  if (d.default_img && typeof d.default_img === 'object') {
    const img = d.default_img as Record<string, unknown>
    const text = (v: unknown, old: string) => (typeof v === 'string' ? v : old)
    shopState.defaultImg = {
      default_goods_img: text(img.default_goods_img, shopState.defaultImg.default_goods_img),
      default_headimg: text(img.default_headimg, shopState.defaultImg.default_headimg),
      default_storeimg: text(img.default_storeimg, shopState.defaultImg.default_storeimg),
    }
  }
}

function storedToken(): string {
  const value = getStorageSync('token')
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * The member token as the store shows it. It mirrors the stored `token`:
 * every write below updates both, so watchers of the store see logins and logouts.
 */
export const tokenState = ref<string>(storedToken())

/** Writes (or, with '', removes) the stored token at once and updates the mirror. */
export function writeTokenSync(token: string): void {
  if (token) setStorageSync('token', token)
  else removeStorageSync('token')
  tokenState.value = token
}

/** The same as an asynchronous storage write that nobody waits for. */
export function writeTokenAsync(token: string): void {
  tokenState.value = token
  const done = token ? setStorage({ key: 'token', data: token }) : removeStorage({ key: 'token' })
  Promise.resolve(done).catch((e: unknown) => console.warn('token storage write failed', e))
}

/** Re-reads the stored token into the mirror (for writes made straight to storage). */
export function syncTokenFromStorage(): void {
  const stored = storedToken()
  if (stored !== tokenState.value) tokenState.value = stored
}
