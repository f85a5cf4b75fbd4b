// Member centre logic: who is logged in, the account figures, the order badges, the member-card offer
// and the server menu, reloaded each time the tab shows and once a login through the popup lands.

// utils
import { computed, ref, watch } from 'vue'
import { getStorageSync, onLoad, onShow, setStorageSync } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { $store } from '@/framework/store'
import { isAppRoute, moneyAdd, redirectTo, SERVICE_LINK, WEB_PAGE_ROUTE } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL, serviceUtils, type MemberInfo } from '@/common/js/serviceUtils'
import { fillRegisterConfig } from '@/components/diy-widgets/decorated-page'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { EvaluateConfig } from '@/common/js/types'

export const CENTRE_URL = '/api/member/centre'
export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index'
export const INFO_ROUTE = '/secondpages/member/info/info'
export const SETTING_ROUTE = '/secondpages/member/setting/index'
export const LEVEL_ROUTE = '/otherpages/member/level/level'
export const CARD_ROUTE = '/otherpages/member/card/card'
export const CARD_BUY_ROUTE = '/otherpages/member/card_buy/card_buy'

/**
 * Counts behind the order shortcuts. The five field names double as the keys looked up in the
 * reply, so renaming one here stops its count from being read.
 */
export interface OrderNum {
  waitPay: number
  readyDelivery: number
  waitDelivery: number
  waitEvaluate: number
  refunding: number
}

export interface MenuEntry {
  img: string
  text: string
  wap_url?: string
  /** the add-on the entry needs; hidden while the shop has it off */
  addon?: string
  [key: string]: unknown
}

/**
 * How the centre is drawn, after `readDecoration` has replaced missing or wrongly typed values.
 * The views can rely on each field being set and on `menuList` being an array.
 */
export interface CentreDecoration {
  topStyle: string
  menuStyle: string
  menuList: MenuEntry[]
  insertGap: number
  bgColor: string
  bgImg: string
  textColor: string
}

export interface MemberCardOffer {
  level_name: string
  [key: string]: unknown
}

/**
 * Template only: readers spread it into a new object, since writing to the constant itself would
 * change what a later reset shows.
 */
const ZERO_ORDERS: OrderNum = { waitPay: 0, readyDelivery: 0, waitDelivery: 0, waitEvaluate: 0, refunding: 0 }
const DEFAULT_DECORATION: CentreDecoration = {
  topStyle: 'default', menuStyle: 'palace', menuList: [], insertGap: 1, bgColor: '', bgImg: '', textColor: '#ffffff',
}

/** The badge of an order shortcut: none at 0 (or unreadable), "99+" above 99. */
export function countBadge(count: unknown): string {
  // Rounds down before the tests, so 0.5 becomes 0 and gives no badge, 99 stays "99", and "120"
  // gives "99+". Text that is not a number becomes NaN and is caught by the finite check.
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** `balance` + `balance_money`, two decimals; unreadable parts count as 0. */
export function balanceFigure(balance: unknown, balanceMoney: unknown): string {
  // Only numbers and strings reach `moneyAdd`; null, undefined or an object is replaced by 0
  // first.
  const part = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)
  return moneyAdd(part(balance), part(balanceMoney))
}

/** The ticket figure: "0.00" when empty or 0. */
export function ticketFigure(amount: unknown): string {
  // The null and empty cases are tested before the numeric ones. Any other amount is passed on as
  // it came, without rounding or padding: 12.5 shows as "12.5".
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0 || !Number.isFinite(Number(amount))) return '0.00'
  return String(amount)
}

/** Which form the server menu takes: the icon grid, the list, or the heading alone. */
export function menuForm(decoration: Pick<CentreDecoration, 'menuStyle' | 'topStyle'>): 'palace' | 'list' | 'heading' {
  // A palace menu wins whatever the top style is. Only for the other menu styles does `topStyle`
  // decide: 'default' leaves the heading alone, anything else gives the list.
  if (decoration.menuStyle === 'palace') return 'palace'
  return decoration.topStyle === 'default' ? 'heading' : 'list'
}

/**
 * Turns a number into a string and gives the fallback for other types. An empty string is still a
 * string and is returned as it is, which is why some callers add their own `||` default.
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)

/** The counts as numbers; anything unreadable is 0. */
export function readOrderNum(raw: unknown): OrderNum {
  // `typeof null` is 'object', so the truthiness test has to come first; otherwise reading a key
  // from a null reply would throw.
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const out = { ...ZERO_ORDERS }
  // Walks the known keys rather than those of the reply, so extra fields are ignored and a missing
  // one ends as 0. For example "3" gives 3, 2.7 gives 2 and -1 gives 0.
  for (const key of Object.keys(out) as (keyof OrderNum)[]) {
    const n = Number(r[key])
    out[key] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  return out
}

/** The decoration with its menu cleaned: entries without a picture or a label are left out. */
export function readDecoration(raw: unknown): CentreDecoration {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const menu = Array.isArray(r.menuList) ? r.menuList : []
  return {
    topStyle: text(r.topStyle, DEFAULT_DECORATION.topStyle),
    menuStyle: text(r.menuStyle, DEFAULT_DECORATION.menuStyle),
    insertGap: Number(r.insertGap) === 0 ? 0 : 1,
    bgColor: text(r.bgColor),
    bgImg: text(r.bgImg),
    textColor: text(r.textColor, DEFAULT_DECORATION.textColor) || DEFAULT_DECORATION.textColor,
    menuList: menu.filter((e): e is MenuEntry => !!e && typeof e === 'object' && typeof e.text === 'string' && !!e.text),
  }
}

/** Where a menu entry leads: the service conversation, a web address, an app route, or nowhere. */
export function menuTarget(entry: MenuEntry): { kind: 'service' } | { kind: 'web'; url: string } | { kind: 'page'; url: string } | { kind: 'none' } {
  // The order of the tests matters: the service link is compared exactly before the address is
  // tried as a web or app link. A missing `wap_url` becomes an empty string.
  const url = text(entry.wap_url).trim()
  if (url === SERVICE_LINK) return { kind: 'service' }
  if (/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url)) return { kind: 'web', url }
  if (isAppRoute(url)) return { kind: 'page', url }
  return { kind: 'none' }
}

/** An entry shows when it leads somewhere and its add-on (if any) is on. */
export function menuIsShowFor(entry: MenuEntry, addons: Record<string, number>): boolean {
  if (menuTarget(entry).kind === 'none') return false
  const addon = text(entry.addon)
  // An entry without an add-on passes. One whose add-on is absent from the map gives NaN, which is
  // not 1, so it stays hidden.
  return !addon || Number(addons[addon]) === 1
}

const storedToken = (): string => {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

export function useMemberCentre() {
  const store = $store()
  const { themeStyle, addonIsExit } = commonPageMixin()
  const loginPopup = useLoginPopup()
  // The popup has to exist before this call, because the service helper is given its `openLogin`
  // and so asks for a login through the same popup as the menu.
  const service = serviceUtils({ openLogin: loginPopup.openLogin })
  const { memberInfo, token } = service

  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const isShowCompanyTips = ref(false)
  const couponNum = ref(0)
  const orderNum = ref<OrderNum>({ ...ZERO_ORDERS })
  const evaluateConfig = ref<Pick<EvaluateConfig, 'evaluate_status'>>({ evaluate_status: 0 })
  const membercard = ref<MemberCardOffer | null>(null)
  const defaultInfo = ref<CentreDecoration>({ ...DEFAULT_DECORATION })
  const defaultBgColor = computed(() => defaultInfo.value.bgColor)
  const defaultBgImg = computed(() => defaultInfo.value.bgImg)
  const defaultTextColor = computed(() => defaultInfo.value.textColor)

  // A reply that belongs to an earlier load (a logout or login came in between) is dropped.
  let run = 0

  // Clears what belongs to the member. The decoration and the card offer are left alone, since
  // `loadCentre` fetches them for visitors as well.
  function resetMember(): void {
    memberInfo.value = { balance: 0, balance_money: 0, point: 0 }
    orderNum.value = { ...ZERO_ORDERS }
    couponNum.value = 0
    isShowCompanyTips.value = false
  }

  // The promise settles on `complete`, not on `success`, so a refused or outdated reply does not
  // keep `refresh` waiting.
  function loadCentre(mine: number): Promise<void> {
    return new Promise((resolve) => {
      sendRequest<Record<string, unknown>>({
        url: CENTRE_URL,
        data: {},
        success(reply) {
          if (mine !== run) return
          // An undefined code becomes NaN and fails the comparison, so such a reply counts as
          // refused and the values on screen stay.
          if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object') {
            const d = reply.data
            defaultInfo.value = readDecoration(d.config)
            orderNum.value = readOrderNum(d.order_num)
            // The `|| 0` catches NaN from an unreadable count, and the maximum lifts a negative
            // one to 0.
            couponNum.value = Math.max(0, Math.floor(Number(d.coupon_num)) || 0)
            const card = d.membercard
            // An offer counts only with a non-empty level name; otherwise null replaces an offer
            // left from an earlier load.
            membercard.value = card && typeof card === 'object' && text((card as MemberCardOffer).level_name) ? (card as MemberCardOffer) : null
          }
        },
        complete: () => resolve(),
      })
    })
  }

  function loadMember(mine: number): Promise<void> {
    return new Promise((resolve) => {
      sendRequest<MemberInfo>({
        url: MEMBER_INFO_URL,
        success(reply) {
          // Has to run before the writes below, or a late reply could put an earlier member's
          // record back on screen and into storage.
          if (mine !== run) return
          if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object') {
            memberInfo.value = reply.data
            setStorageSync('userInfo', reply.data)
          }
        },
        complete: () => resolve(),
      })
    })
  }

  async function refresh(): Promise<void> {
    // Each call takes the next number, which makes the replies of all earlier calls outdated. With
    // `run` at 4, this load holds 5; another refresh raises it to 6 and this one then stops
    // writing.
    const mine = ++run
    token.value = storedToken()
    if (!token.value) resetMember()
    // The centre is asked for with or without a token, the member record only with one. Both run
    // side by side.
    await Promise.all([loadCentre(mine), token.value ? loadMember(mine) : undefined])
    // A newer load has taken over and will hide the cover itself when it finishes.
    if (mine !== run) return
    // a login that ended while the record was on its way shows a visitor's centre
    if (!storedToken()) {
      token.value = ''
      resetMember()
    }
    loadingCover.value?.hide()
  }

  function redirectToLink(route: string): void {
    // Reads storage at the moment of the tap. Without a token the route is handed to the popup as
    // the place to go after login.
    if (storedToken()) void redirectTo(route)
    else loginPopup.openLogin(route)
  }

  function menuIsShow(entry: MenuEntry): boolean {
    return menuIsShowFor(entry, addonIsExit.value)
  }

  function diyRedirect(entry: MenuEntry): void {
    const target = menuTarget(entry)
    // Web addresses open without a login check, while app pages go through `redirectToLink`. The
    // address is encoded so that its own "?" and "&" stay inside the single `link` parameter.
    if (target.kind === 'service') void service.clickService()
    else if (target.kind === 'web') void redirectTo(WEB_PAGE_ROUTE, { link: encodeURIComponent(target.url) })
    else if (target.kind === 'page') redirectToLink(target.url)
  }

  function toLevel(): void {
    // Only a type that reads as 0 opens the level page. A missing type gives NaN and leads to the
    // card page.
    void redirectTo(Number(memberInfo.value.member_level_type) === 0 ? LEVEL_ROUTE : CARD_ROUTE)
  }

  const shown = {
    balance: computed(() => balanceFigure(memberInfo.value.balance, memberInfo.value.balance_money)),
    point: computed(() => text(memberInfo.value.point, '0') || '0'),
    ticket: computed(() => ticketFigure(memberInfo.value.ticket_amount)),
    menuForm: computed(() => menuForm(defaultInfo.value)),
    menu: computed(() => defaultInfo.value.menuList.filter(menuIsShow)),
  }

  onLoad(() => {
    fillRegisterConfig(service.registerConfig)
    void store.getConfigEvaluate().then((config) => {
      evaluateConfig.value = { evaluate_status: Number(config?.evaluate_status) || 0 }
    })
  })
  onShow(() => {
    $langConfig.refresh()
    void refresh()
  })
  // a login through the popup, or a logout elsewhere while the tab stays alive
  watch(() => store.token, (now, before) => {
    if (now !== before) void refresh()
  })

  return {
    token, memberInfo, isShowCompanyTips, couponNum, orderNum, evaluateConfig, membercard, defaultInfo,
    defaultBgColor, defaultBgImg, defaultTextColor, themeStyle, addonIsExit, shown,
    loadingCover, login: loginPopup.login, loginWanted: loginPopup.loginWanted,
    refresh, redirectToLink, menuIsShow, diyRedirect, toLevel, clickService: service.clickService,
    toInfo: () => void redirectTo(INFO_ROUTE),
    toSetting: () => void redirectTo(SETTING_ROUTE),
    toCardBuy: () => void redirectTo(CARD_BUY_ROUTE),
  }
}
