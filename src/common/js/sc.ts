/*
 * Maps screen actions to event names and properties and hands them to `sdkCall`, which does
 * nothing without the plugin and catches its failures. The imported module starts the SDK while it
 * loads, so `initSDK` is attempted before an operation here can run.
 */
import { sdkCall } from './sensors-data-app'

type Props = Record<string, unknown>

/**
 * Leaves the argument out when there are no props, so the plugin's `track` gets one argument
 * instead of an explicit `undefined`.
 */
const track = (event: string, props?: Props) => (props === undefined ? sdkCall('track', event) : sdkCall('track', event, props))

/** The analytics wrapper: one operation per reported action; reporting never blocks a screen. */
export const sc = {
  /** After a login: the distinct id, then `is_login` 1, then one profile record per value given. */
  scLoginData(distinctId: string | number, account?: string | null, cardNo?: string | null, mobile?: string | null): void {
    // A null or undefined id is sent as an empty string, not as the text 'null'; the number 7
    // becomes '7'.
    sdkCall('login', String(distinctId ?? ''))
    sdkCall('registerSuperProperties', { is_login: 1 })
    // Null, undefined and empty strings are skipped, here and in the two checks below.
    if (account) sdkCall('profileSet', { sc_account: account })
    if (cardNo) sdkCall('profileSet', { sc_card_no: cardNo })
    if (mobile) sdkCall('profileSet', { sc_mobile: mobile })
  },
  clickLoginBtn(): void {
    track('login_btn_click', { login_btn_name: '登录按钮' })
  },
  registerPageShow(): void {
    track('register_page_show')
  },
  clickRegisterBtn(): void {
    track('register_btn_click', { register_btn_name: '注册按钮' })
  },
  registerSuccessful(): void {
    track('register_successful')
  },
  searchPageShow(_ignored?: unknown): void {
    track('search_page_show', { commodity_souce: '搜索' })
  },
  searchResult(props: Props): void {
    track('search_result', props)
  },
  searchResultClick(props: Props): void {
    track('search_result_click', props)
  },
  commodityCetailsShow(props: Props): void {
    track('commodity_details_show', props)
  },
  commodityCetailsView(props: Props): void {
    track('commodity_details_view', props)
  },
  addShopCart(props: Props): void {
    track('add_shop_cart', props)
  },
  addShopCartSuccess(props: Props): void {
    track('add_shop_cart_success', props)
  },
  buyCommodityClick(props: Props): void {
    track('buy_commodity_click', props)
  },
}

export default sc
