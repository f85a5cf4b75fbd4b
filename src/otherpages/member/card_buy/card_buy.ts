// Buying or renewing a paid member card: the levels on sale in a carousel, a price option of the
// current one, its benefits and gifts, and the payment through the pay-channel sheet.

import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL } from '@/common/js/serviceUtils'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util, asList, asText, toCents } from '@/framework/util'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { codeZero, loadOffers, moneyText, pointsOf, recordOf, storedToken, usePurchase } from '../public/wallet'
import { positiveId } from '../withdrawal/withdrawal'
// types
import type { QmPaymentExpose } from '@/framework/components/qm-payment/types'

export const CARD_BUY_ROUTE = '/otherpages/member/card_buy/card_buy'
export const CARD_AGREEMENT_ROUTE = '/otherpages/member/card_agreement/card_agreement'

/** The member-card units, as the checkout names them. */
export const cardType: Record<string, { name: string; unit: string }> = {
  week: { name: '周卡', unit: '周' },
  month: { name: '月卡', unit: '月' },
  quarter: { name: '季卡', unit: '季' },
  year: { name: '年卡', unit: '年' },
}

/**
 * A level in the shape the page relies on: `consume_discount` is a percentage of the price with
 * 100 for no discount, `send_balance` is money as text, and `send_coupon` is a comma-separated
 * list of ids. Zero or blank gifts mean there is nothing to give.
 */
export interface CardLevel {
  level_id: number
  level_name: string
  bg_color: string
  remark: string
  charge_type: number
  charge_rule_arr: { key: string; value: string }[]
  is_free_shipping: boolean
  consume_discount: number
  point_feedback: number
  send_point: number
  send_balance: string
  send_coupon: string
}

/**
 * Accepts a hash with three to eight hex digits, or rgb()/rgba() holding only digits, spaces,
 * dots, commas and percent signs. Colour names and other functions do not match and fall back to
 * the dark default.
 */
const COLOR = /^#[0-9a-f]{3,8}$|^rgba?\([\d\s.,%]+\)$/i

/**
 * Turns one raw row into a level, or null when the row is no plain object or has no positive id.
 * Other bad fields get a default instead of costing the whole level.
 */
export function cardLevel(row: unknown): CardLevel | null {
  const r = row && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : null
  const id = positiveId(r?.level_id)
  if (!r || !id) return null
  // An option needs a text key known to `cardType` and a value that `toCents` can read. A level
  // may end up with no options at all; `option` is then null and the bottom button does nothing.
  const options = asList<Record<string, unknown>>(r.charge_rule_arr, (o) => !!o && typeof o === 'object')
    .filter((o) => typeof o.key === 'string' && o.key in cardType && toCents(o.value as string) !== null)
    .map((o) => ({ key: String(o.key), value: moneyText(o.value) }))
  // "95" becomes 95, while a missing field gives NaN and, like 0 or a negative number, ends as
  // 100, which `benefitsOf` treats as no discount.
  const discount = Number(r.consume_discount)
  return {
    level_id: id,
    level_name: asText(r.level_name),
    // a colour only: the text goes into a style
    bg_color: COLOR.test(asText(r.bg_color).trim()) ? asText(r.bg_color).trim() : '#2c2c34',
    remark: asText(r.remark),
    charge_type: Number(r.charge_type) === 1 ? 1 : 0,
    charge_rule_arr: options,
    is_free_shipping: !!Number(r.is_free_shipping),
    consume_discount: Number.isFinite(discount) && discount > 0 ? discount : 100,
    point_feedback: Number(r.point_feedback) > 0 ? Number(r.point_feedback) : 0,
    send_point: pointsOf(r.send_point),
    send_balance: moneyText(r.send_balance),
    send_coupon: asText(r.send_coupon).trim(),
  }
}

/** Money without trailing zeros ("20.00" → "20", "9.50" → "9.5"). */
function plain(value: string): string {
  // The check for a dot protects whole numbers: without it the pattern would strip the zeros of
  // "100" and leave "1".
  return value.includes('.') ? value.replace(/\.?0+$/, '') : value
}

export interface CardItem {
  title: string
  text: string
}

export function benefitsOf(level: CardLevel | null): CardItem[] {
  if (!level) return []
  const items: CardItem[] = []
  if (level.is_free_shipping) items.push({ title: '全场包邮', text: '享受商品包邮服务' })
  // The percentage is shown in tenths, as Chinese discounts are written: 85 reads as 8.5折.
  if (level.consume_discount < 100) items.push({ title: '消费折扣', text: `部分商品下单可享${level.consume_discount / 10}折优惠` })
  if (level.point_feedback > 0) items.push({ title: '积分回馈', text: `下单享${level.point_feedback}倍积分回馈` })
  return items
}

/** The gifts of opening a card, shown on their own condition (a card with gifts and no benefits shows them). */
export function giftsOf(level: CardLevel | null): CardItem[] {
  if (!level) return []
  const items: CardItem[] = []
  if (level.send_point > 0) items.push({ title: '积分礼包', text: `赠送${level.send_point}积分` })
  if ((toCents(level.send_balance) ?? 0n) > 0n) items.push({ title: '红包礼包', text: `赠送${plain(level.send_balance)}红包` })
  // Blank entries are not counted, so "3,,7" announces two coupons.
  if (level.send_coupon) items.push({ title: '优惠券礼包', text: `赠送${level.send_coupon.split(',').filter((id) => id.trim()).length}张优惠券` })
  return items
}

/**
 * The member's own level is tested first, so a renewal is named as such whatever the charge type.
 * An `ownLevelId` of 0 means the member holds no card level.
 */
export function buttonText(level: CardLevel | null, ownLevelId: number): string {
  if (!level) return ''
  if (ownLevelId && level.level_id === ownLevelId) return '立即续费'
  return level.charge_type === 1 ? '充值开通' : '立即开通'
}

export function useCardBuy(deps: { loadingCover: () => { hide(): void; show(): void } | null | undefined }) {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const choosePaymentPopup = ref<QmPaymentExpose | null>(null)
  const purchase = usePurchase({ sheet: choosePaymentPopup, failText: '开通失败，请稍后再试' })
  const state = reactive({
    levelList: [] as CardLevel[],
    loaded: false,
    failure: '',
    currIndex: 0,
    choiceIndex: 0,
    ownLevelId: 0,
    memberInfo: { headimg: '', nickname: '', level_expire_time: 0 },
    agreement: null as { title: string } | null,
    showExplain: false,
  })
  let closed = false

  // Everything shown about the card derives from the two indexes in `state`: the level by
  // `currIndex`, its option by `choiceIndex`. An index without an entry gives null, and the price
  // then reads 0.00.
  const currCard = computed(() => state.levelList[state.currIndex] ?? null)
  const option = computed(() => currCard.value?.charge_rule_arr[state.choiceIndex] ?? null)
  const payMoney = computed(() => option.value?.value ?? '0.00')
  const benefits = computed(() => benefitsOf(currCard.value))
  const gifts = computed(() => giftsOf(currCard.value))
  const button = computed(() => buttonText(currCard.value, state.ownLevelId))

  function getLevels(): void {
    loadOffers({
      url: '/api/membercard/lists',
      state,
      map: cardLevel,
      take: (levels) => {
        state.levelList = levels
        // The levels and the member arrive in either order, so both replies call `showOwnLevel`,
        // and the later one finds what it needs.
        showOwnLevel()
      },
      failText: '会员卡加载失败，请稍后再试',
      closed: () => closed,
      done: () => deps.loadingCover()?.hide(),
    })
  }

  function getMember(): void {
    sendRequest({
      url: MEMBER_INFO_URL,
      success(reply) {
        const data = recordOf(reply, (c) => c >= 0)
        if (!data || closed) return
        state.memberInfo = { headimg: asText(data.headimg), nickname: asText(data.nickname), level_expire_time: Number(data.level_expire_time) || 0 }
        // A `member_level_type` of 0 means the member's level is no card level, so no own level is
        // kept and the button offers opening, not renewal.
        state.ownLevelId = Number(data.member_level_type) !== 0 ? positiveId(data.member_level) : 0
        showOwnLevel()
      },
    })
  }

  function getAgreement(): void {
    sendRequest({
      url: '/api/membercard/agreement',
      success(reply) {
        const data = recordOf(reply, codeZero)
        if (!closed && data && asText(data.title)) state.agreement = { title: asText(data.title) }
      },
    })
  }

  // the member's own card comes first in view once both are known
  let ownShown = false
  // Runs its jump once. `getMember` is repeated on every show and on a new token, and without
  // `ownShown` each repeat would pull the carousel away from the card the member had swiped to.
  // The flag is set even when the own level is not on sale.
  function showOwnLevel(): void {
    if (ownShown || !state.ownLevelId || !state.levelList.length) return
    const i = state.levelList.findIndex((l) => l.level_id === state.ownLevelId)
    ownShown = true
    if (i >= 0) swiperChange(i)
  }

  function swiperChange(index: number): void {
    if (index < 0 || index >= state.levelList.length) return
    state.currIndex = index
    // The option index belongs to the level just left; kept, it could point past the end of the
    // new level's options or pick a period the member never chose.
    state.choiceIndex = 0
  }

  function choice(index: number): void {
    if (currCard.value && index >= 0 && index < currCard.value.charge_rule_arr.length) state.choiceIndex = index
  }

  /** The bottom button: the pay sheet for a member, the login popup for a visitor. */
  function create(): void {
    // Nothing opens without an option to pay for or while an order is already being submitted.
    if (!option.value || purchase.state.isSub) return
    if (!storedToken()) {
      openLogin(CARD_BUY_ROUTE)
      return
    }
    choosePaymentPopup.value?.open()
  }

  /** The sheet's confirm: one card order, its serial to the sheet. */
  function toPay(): void {
    // Level and option are read when the sheet confirms, so the order follows the current
    // selection. Only the level id and the period key are sent; the displayed price is not part of
    // the request.
    const level = currCard.value
    const unit = option.value
    if (!level || !unit) return
    purchase.create('/api/membercard/create', { level_id: level.level_id, period_unit: unit.key })
  }

  // Levels and agreement are requested once and need no login, so a visitor can browse; member
  // data waits for a token.
  onLoad(() => {
    getLevels()
    getAgreement()
  })
  onShow(() => {
    $langConfig.refresh()
    if (storedToken()) getMember()
  })
  // Covers a login that happens while the page stays in view, where no new show event would fetch
  // the member. A cleared token is ignored.
  watch(() => store.token, (token, before) => {
    if (token && token !== before && !closed) getMember()
  })
  onUnload(() => {
    closed = true
  })

  return {
    state,
    currCard,
    option,
    payMoney,
    benefits,
    gifts,
    button,
    cardType,
    isSub: computed(() => purchase.state.isSub),
    loginWanted,
    login,
    choosePaymentPopup,
    swiperChange,
    choice,
    create,
    toPay,
    retry: () => {
      // The cover goes up before the request because the `done` callback of `getLevels` takes it
      // down again.
      deps.loadingCover()?.show()
      getLevels()
    },
    openExplainPopup: () => void (state.showExplain = true),
    closeExplainPopup: () => void (state.showExplain = false),
    headimgError: () => void (state.memberInfo.headimg = ''),
    toAgreement: () => void $util.redirectTo(CARD_AGREEMENT_ROUTE),
  }
}
