// The cart tab: the member's lines grouped by selling site, selection, quantities, deletion and the
// settlement that writes the checkout seed. Every operation names its lines by `cart_id`, so a reply
// that arrives after a reload still finds the line it was for (or nothing).

// utils
import { computed, reactive, watch } from 'vue'
import { getStorageSync, hideTabBar, setStorage, showModal } from '@/platform'
import { MEMBER_LIKE_KEY } from '@/framework/components/qm-goods-recommend/qm-goods-recommend'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { asList, asRecord, cardGoodsStoreType, centsToText, isIPhoneX, redirectTo, showToast, toCents } from '@/framework/util'
import { HOME_ROUTE } from '@/framework/util/navigate'

export const CHECKOUT_ROUTE = '/pages/order/payment/payment'
export const SEED_KEY = 'orderCreateData'
export const SWIPE_OPEN = 50

/** One cart line as `/api/cart/goodslists` lists it. */
export interface CartItem {
  cart_id: number
  site_id: number
  site_name: string
  sku_id: number
  goods_class: number
  goods_name: string
  sku_name: string
  sku_image: string
  /**
   * The list may deliver this as an array or as JSON text; `parseSpecs` turns both into an array
   * before a line reaches `state`.
   */
  sku_spec_format: { spec_name?: string; spec_value_name: string }[] | string
  num: number
  stock: number
  min_buy: number
  max_buy: number
  is_limit: number
  goods_state: number
  promotion_type: number
  price: string
  discount_price: string
  member_price: string
  market_price: string
  [k: string]: unknown
}

export interface ValidLine extends CartItem {
  sku_spec_format: { spec_name?: string; spec_value_name: string }[]
  checked: boolean
  edit: boolean
}

/**
 * `checked` is derived: `calculationTotalPrice` rewrites it from the lines, so setting it alone
 * does not last. A group exists only while it has lines, since `deleteCart` drops the ones it
 * empties.
 */
export interface SiteGroup {
  siteId: number
  siteName: string
  edit: boolean
  checked: boolean
  cartList: ValidLine[]
}

export type PriceBadge = 'member' | 'discount' | null

/**
 * The price a line sells at, one rule for the line's label and for the total: in a card store the
 * market price; otherwise the member price while it is below the (discount) price, else the discount
 * price. `shown` is false where the card store hides prices.
 */
export function linePrice(line: Pick<CartItem, 'price' | 'discount_price' | 'member_price' | 'market_price' | 'promotion_type'>, storeType: number): { amount: string; badge: PriceBadge; shown: boolean } {
  // Any non-zero store type sells at the market price with no badge, and type 2 also hides it. The
  // amount is still returned then, so the total keeps counting it.
  if (storeType !== 0) return { amount: line.market_price, badge: null, shown: storeType !== 2 }
  const member = toCents(line.member_price) ?? 0n
  // With member 85.00 and discount 90.00 the line sells at 85.00. A member price of 0 or one that
  // can't be parsed counts as no member price, and one equal to the discount price does not win.
  if (member > 0n && member < (toCents(line.discount_price) ?? 0n)) return { amount: line.member_price, badge: 'member', shown: true }
  return { amount: line.discount_price, badge: Number(line.promotion_type) === 1 ? 'discount' : null, shown: true }
}

/** A line is valid while its goods are on sale and its minimum can be met. */
export function isValidLine(row: Pick<CartItem, 'goods_state' | 'min_buy' | 'stock'>): boolean {
  if (Number(row.goods_state) !== 1) return false
  // A missing or zero minimum skips the stock test. With `min_buy` 3 and `stock` 2 the line is
  // invalid; with `stock` 3 it is valid.
  const min = Number(row.min_buy) || 0
  return !(min > 0 && min > Number(row.stock))
}

/**
 * Never throws: empty text, broken JSON and JSON that is not an array all give an empty list, so
 * one bad row can't stop the whole cart from being built.
 */
function parseSpecs(value: unknown): { spec_value_name: string }[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * A `max_buy` of 0 means no limit. With stock 10, a `max_buy` of 4 caps at 4; with stock 3 the
 * same line caps at 3.
 */
const limitCap = (line: Pick<CartItem, 'max_buy' | 'stock'>) =>
  line.max_buy > 0 && line.max_buy < line.stock ? line.max_buy : line.stock

/** The stepper's bounds and shown value. */
export function stepperOf(line: Pick<CartItem, 'min_buy' | 'max_buy' | 'stock' | 'num'>): { min: number; max: number; value: number } {
  // With stock 0 the cap is 0, but the shown value is then held to 1 rather than 0. With `num` 7
  // and a cap of 4 the value shown is 4, while `line.num` itself stays 7.
  const cap = limitCap(line)
  return {
    min: line.min_buy > 1 ? line.min_buy : 1,
    max: cap,
    value: Math.min(line.num, cap === 0 ? 1 : cap),
  }
}

/** The quantity an edit saves: capped (by `max_buy` only with `is_limit`), then floored; the floor wins. */
export function clampQuantity(value: number, line: Pick<CartItem, 'min_buy' | 'max_buy' | 'stock' | 'is_limit'>): number {
  // Take min 2, max 5 and stock 8: asking for 9 gives 5 with `is_limit` 1 and 8 without it, and
  // asking for 1 gives 2. The floor is applied last, so the result is never below 1 even when
  // stock is 0.
  const cap = Number(line.is_limit) === 1 && line.max_buy > 0 && line.max_buy < line.stock ? line.max_buy : line.stock
  const floor = line.min_buy > 0 ? line.min_buy : 1
  let n = value > cap ? cap : value
  if (n < floor) n = floor
  return n
}

export interface CartPageDeps {
  loadingCover?: { show(): void; hide(): void }
  refreshLang?: () => void
  openLogin?: () => void
}

export function createCartPage(deps: CartPageDeps = {}) {
  const store = $store()
  const toast = (title: unknown) => showToast({ title: String(title ?? '') })

  // Shared by all the functions below. The totals, `checkAll` and each group's `checked` follow
  // from the lines, so code that changes lines, selection or quantities must call
  // `calculationTotalPrice` afterwards.
  const state = reactive({
    token: '',
    cartData: [] as SiteGroup[],
    invalidGoods: [] as (CartItem & { sku_spec_format: { spec_value_name: string }[] })[],
    checkAll: true,
    totalPrice: '0.00',
    totalCount: 0,
    isSub: false,
    isAction: false,
    isIphoneX: false,
    memberLike: null as unknown,
    startX: 0,
    /** quantity shown while a line's edit is in flight, by `cart_id` */
    pending: {} as Record<number, number>,
  })

  const hasData = computed(() => state.cartData.length > 0 || state.invalidGoods.length > 0)
  const cartBottom = computed(() => (state.isIphoneX ? '90px' : '112rpx'))
  const validCount = computed(() => state.cartData.reduce((n, g) => n + g.cartList.length, 0))

  // Number of the newest load. `getCartData` compares its own number with it, and `loggedOut`
  // raises it to disown loads still in flight.
  let loadSeq = 0

  // Looks among the valid lines only. Callbacks use it instead of keeping a line object, because a
  // reload replaces every object in `cartData`.
  function lineById(cartId: number): ValidLine | undefined {
    for (const g of state.cartData) {
      const line = g.cartList.find((l) => l.cart_id === cartId)
      if (line) return line
    }
    return undefined
  }

  // Sums in whole cents as bigint, so no floating-point error builds up: 2 × 12.50 plus 1 × 3.00
  // is 2500 + 300 = 2800 cents. Unchecked lines are skipped, and a price that can't be parsed adds
  // nothing.
  function calculationTotalPrice() {
    const type = cardGoodsStoreType()
    let cents = 0n
    let count = 0
    for (const group of state.cartData) {
      let checked = 0
      for (const line of group.cartList) {
        if (!line.checked) continue
        checked++
        // A quantity that is not a number becomes 0 here; `BigInt` would throw on NaN or a
        // fraction.
        const num = Math.trunc(Number(line.num)) || 0
        count += num
        cents += (toCents(linePrice(line, type).amount) ?? 0n) * BigInt(num)
      }
      group.checked = checked === group.cartList.length
    }
    // `every` is true for an empty list, so an empty cart takes the other branch, which leaves
    // `checkAll` as it was.
    if (state.cartData.length > 0) {
      state.totalPrice = centsToText(cents)
      state.totalCount = count
      state.checkAll = state.cartData.every((g) => g.checked)
    } else {
      state.totalPrice = '0.00'
      state.totalCount = 0
    }
  }

  function emptyLists() {
    state.cartData = []
    state.invalidGoods = []
    state.pending = {}
    calculationTotalPrice()
  }

  // Rebuilds everything from the reply. Groups keep the order in which their sites first appear:
  // rows of sites 7, 3, 7 give groups 7 and 3, the first with two lines. Each valid line starts
  // selected, so an earlier selection does not survive a reload.
  function handleCartData(rows: CartItem[]) {
    const groups: SiteGroup[] = []
    const invalid: typeof state.invalidGoods = []
    for (const row of rows) {
      if (!isValidLine(row)) {
        invalid.push({ ...row, sku_spec_format: parseSpecs(row.sku_spec_format) })
        continue
      }
      let group = groups.find((g) => g.siteId === row.site_id)
      if (!group) {
        group = { siteId: row.site_id, siteName: row.site_name, edit: false, checked: true, cartList: [] }
        groups.push(group)
      }
      group.cartList.push({ ...row, sku_spec_format: parseSpecs(row.sku_spec_format), checked: true, edit: false })
    }
    state.cartData = groups
    state.invalidGoods = invalid
    state.pending = {}
    calculationTotalPrice()
  }

  // Replies may arrive in any order, and only the newest load may change the state or hide the
  // cover. A refused reply clears `state.token` but leaves the lists as they are.
  function getCartData() {
    const seq = ++loadSeq
    sendRequest<CartItem[]>({
      url: '/api/cart/goodslists',
      success(reply) {
        // a later load (a show, a login) has been asked for: its reply is the one to show
        if (seq !== loadSeq) return
        if (Number(reply?.code) >= 0) {
          state.token = String(getStorageSync('token') || '')
          // only records are cart lines: an entry of any other kind is dropped, never drawn
          handleCartData(asList<CartItem>(reply.data, (entry) => asRecord(entry) !== null))
        } else {
          state.token = ''
        }
      },
      complete() {
        if (seq === loadSeq) deps.loadingCover?.hide()
      },
    })
  }

  function resetEditStatus() {
    for (const g of state.cartData) for (const l of g.cartList) l.edit = false
  }

  // Besides refreshing the store's count, this closes every line's `edit` once the call settles,
  // whether it succeeds or fails. Without a stored token it does neither.
  function getCartNumber() {
    if (!getStorageSync('token')) return
    void Promise.resolve(store.getCartNumber()).finally(resetEditStatus)
  }

  function singleElection(line: ValidLine) {
    line.checked = !line.checked
    calculationTotalPrice()
  }

  // A boolean sets the selection outright. Anything else, such as the event a tap handler
  // receives, or no argument, flips the current one.
  function allElection(value?: boolean | Event) {
    state.checkAll = typeof value === 'boolean' ? value : !state.checkAll
    for (const g of state.cartData) {
      g.checked = state.checkAll
      for (const l of g.cartList) l.checked = state.checkAll
    }
    calculationTotalPrice()
  }

  /** The stepper's change notice: saves the clamped quantity; the stepper of that line waits for the reply. */
  function cartNumChange(value: unknown, cartId: number) {
    const line = lineById(cartId)
    // One edit per line at a time: the `pending` entry is the lock, and `complete` releases it
    // after success or failure.
    if (!line || cartId in state.pending) return
    const asked = Number(value)
    // `Number('')` and `Number(null)` are both 0, which would be clamped up to the minimum and
    // saved, so a cleared field is turned away explicitly. Undefined and text become NaN and stop
    // here too.
    if (value === '' || value === null || !Number.isFinite(asked)) return
    const num = clampQuantity(Math.trunc(asked), line)
    if (num === line.num) {
      calculationTotalPrice()
      return
    }
    state.pending[cartId] = num
    sendRequest({
      url: '/api/cart/edit',
      data: { num, cart_id: cartId },
      success(reply) {
        // Looked up again because a reload or deletion may have replaced or removed the line while
        // the request ran.
        const target = lineById(cartId)
        if (Number(reply?.code) >= 0) {
          if (target) target.num = num
          calculationTotalPrice()
          getCartNumber()
        } else {
          toast(reply?.message)
        }
      },
      complete() {
        // the stepper shows the saved quantity again: the new one, or the old after a refusal
        delete state.pending[cartId]
      },
    })
  }

  // The pending quantity wins while an edit is in flight. It is at least 1 after clamping, so `??`
  // falls through only when there is no entry.
  function shownNum(line: ValidLine): number {
    return state.pending[line.cart_id] ?? stepperOf(line).value
  }

  // A `plus` notice names the purchase limit when that is what binds, and otherwise reports short
  // stock. Any other type is treated as hitting the minimum.
  function goodsLimit(notice: { type?: string; value?: number | string }, line: ValidLine) {
    if (notice?.type === 'plus') {
      toast(line.max_buy > 0 && line.max_buy < line.stock ? `该商品每人限购${line.max_buy}件` : '库存不足')
      return
    }
    toast(`最少购买${notice?.value ?? stepperOf(line).min}件`)
  }

  async function deleteCart(mode: 'all' | 'single', cartId?: number) {
    // The ids are fixed before the dialog opens, so the request and the later removal cover the
    // same lines even if the selection changes meanwhile. A single id that is not among the valid
    // lines yields an empty list and the toast.
    const ids = mode === 'all'
      ? state.cartData.flatMap((g) => g.cartList.filter((l) => l.checked).map((l) => l.cart_id))
      : cartId !== undefined && lineById(cartId) ? [cartId] : []
    const unique = [...new Set(ids)]
    if (unique.length === 0) {
      toast('请选择要删除的商品')
      return
    }
    const answer = await showModal({ title: '提示', content: '确定要删除这些商品吗？', showCancel: true })
    if (!answer.confirm) return
    calculationTotalPrice()
    getCartNumber()
    sendRequest({
      url: '/api/cart/delete',
      data: { cart_id: unique.join(',') },
      success(reply) {
        if (Number(reply?.code) < 0) {
          toast(reply?.message)
          return
        }
        const gone = new Set(unique)
        for (const g of state.cartData) g.cartList = g.cartList.filter((l) => !gone.has(l.cart_id))
        // Emptied groups must go before the totals are computed: a group with no lines would count
        // as checked, and `hasData` would stay true.
        state.cartData = state.cartData.filter((g) => g.cartList.length > 0)
        calculationTotalPrice()
        getCartNumber()
      },
    })
  }

  async function clearInvalidGoods() {
    const answer = await showModal({ title: '提示', content: '确定要清空这些商品吗？', showCancel: true })
    if (!answer.confirm) return
    // Read after the confirmation, so it covers the invalid lines present at that moment. The
    // total needs no update afterwards, because invalid lines never count towards it.
    const ids = [...new Set(state.invalidGoods.map((l) => l.cart_id))]
    if (ids.length === 0) return
    sendRequest({
      url: '/api/cart/delete',
      data: { cart_id: ids.join(',') },
      success(reply) {
        if (Number(reply?.code) < 0) {
          toast(reply?.message)
          return
        }
        const gone = new Set(ids)
        state.invalidGoods = state.invalidGoods.filter((l) => !gone.has(l.cart_id))
        getCartNumber()
      },
    })
  }

  async function settlement() {
    if (state.totalCount <= 0 || state.isSub) return
    const ids = state.cartData.flatMap((g) => g.cartList.filter((l) => l.checked).map((l) => l.cart_id))
    // Set before the first `await`, so a second tap during saving or navigation returns at the
    // guard above. Both the storage failure and the `finally` below release it.
    state.isSub = true
    try {
      // The seed has to be stored before the redirect; if saving throws, the page stays on the
      // cart and shows a toast.
      await setStorage({ key: SEED_KEY, data: { cart_ids: ids.join(','), settlement_type: '购物车结算', commodity_souce: '' }, fail: () => undefined })
    } catch {
      toast('结算失败，请稍后再试')
      state.isSub = false
      return
    }
    try {
      await redirectTo(CHECKOUT_ROUTE)
    } finally {
      state.isSub = false
    }
  }

  function toGoodsDetail(line: CartItem) {
    void redirectTo(Number(line.goods_class) === 4 ? '/otherpages/travelgoods/detail/detail' : '/pages/goods/detail/detail', { sku_id: line.sku_id })
  }

  function changeAction() {
    state.isAction = !state.isAction
    resetEditStatus()
  }

  function touchS(e: TouchEvent) {
    state.startX = e.touches?.[0]?.clientX ?? 0
  }

  // With a start at 200, lifting at 140 gives 60 and opens the line; 160 gives 40 and changes
  // nothing; 210 gives -10 and closes it. A missing end point counts as no movement.
  function touchE(e: TouchEvent, line: ValidLine) {
    const endX = e.changedTouches?.[0]?.clientX ?? state.startX
    const d = state.startX - endX
    if (d > SWIPE_OPEN) line.edit = true
    else if (d < 0) line.edit = false
  }

  function toLogin() {
    deps.openLogin?.()
  }

  function toHome() {
    void redirectTo(HOME_ROUTE, {}, 'reLaunch')
  }

  function loggedOut() {
    state.token = ''
    // Makes any load in flight stale, so its late reply can't refill the lists emptied on the next
    // line.
    loadSeq++
    emptyLists()
  }

  function onLoad() {
    hideTabBar()
  }

  function onShow() {
    state.memberLike = getStorageSync(MEMBER_LIKE_KEY)
    deps.refreshLang?.()
    if (getStorageSync('token')) {
      getCartData()
      getCartNumber()
    } else {
      loggedOut()
    }
    state.isIphoneX = isIPhoneX()
  }

  function onReady() {
    // With no token `onShow` starts no load, so no `complete` would hide the cover; it is hidden
    // here instead.
    if (!getStorageSync('token')) deps.loadingCover?.hide()
  }

  // a login through the popup loads the cart; a logout or a lost token empties it
  watch(
    () => store.token,
    (token) => {
      if (token) getCartData()
      else loggedOut()
    },
  )

  return {
    state,
    hasData,
    cartBottom,
    validCount,
    onLoad, onShow, onReady,
    getCartData, handleCartData, calculationTotalPrice, singleElection, allElection, cartNumChange, shownNum, goodsLimit,
    deleteCart, clearInvalidGoods, settlement, toGoodsDetail, changeAction, touchS, touchE, toLogin, toHome, resetEditStatus,
  }
}
