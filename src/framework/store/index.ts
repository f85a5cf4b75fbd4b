import { computed, onScopeDispose, ref } from 'vue'
import { createPinia, defineStore, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { $config } from '@/common/js/config'
import { sendRequest } from '@/common/js/request'
import type {
  AfterSaleText, BalanceConfig, EvaluateConfig, KefuConfig, RegisterConfig, RegisterConfigData, ReplyEnvelope,
} from '@/common/js/types'
import { setSiteState as writeSiteState, siteState as siteStateRef } from '@/framework/siteState'
import { applyShopInit, shopState, tokenState, writeTokenSync } from '@/framework/shopState'
import { endSession, onSessionEnd } from '@/framework/session'

export { siteState, setSiteState } from '@/framework/siteState'

const UNREACHABLE = '商城太火爆，请稍后再试试'

/** POST with no fields of its own; a transport failure or a store-closed code gives null. */
function post<T>(url: string): Promise<ReplyEnvelope<T> | null> {
  return sendRequest<T>({ url, data: {}, async: false }).catch(() => null)
}

const ok = (reply: ReplyEnvelope | null): reply is ReplyEnvelope => !!reply && Number(reply.code) >= 0

export const DEFAULT_KEFU_CONFIG: KefuConfig = { system: 0, open: 0, open_url: '', weapp: '' }
export const DEFAULT_EVALUATE_CONFIG: EvaluateConfig = { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 }

export const useStore = defineStore('shop', () => {
  const Development = ref(0)
  const siteId = ref($config.siteId)
  const cartNumber = ref(0)
  const memberId = ref(0)
  const registerConfig = ref<RegisterConfig | null>(null)
  const siteName = ref('')
  const kefuConfig = ref<KefuConfig>({ ...DEFAULT_KEFU_CONFIG })
  const evaluateConfig = ref<EvaluateConfig>({ ...DEFAULT_EVALUATE_CONFIG })

  // Read-only views: the token changes only through setToken (or the request
  // client), so the stored token and the store never drift apart.
  const token = computed(() => tokenState.value)
  const siteState = computed(() => siteStateRef.value)
  const addonIsExit = computed(() => shopState.addonIsExit)
  const themeStyle = computed(() => shopState.themeStyle)
  const addonLoaded = computed(() => shopState.loaded)

  function setSiteId(id: number | string) {
    siteId.value = Number(id)
  }
  // however the session ends, the member's counts go with it
  onScopeDispose(onSessionEnd(() => {
    cartNumber.value = 0
    memberId.value = 0
  }))

  /** Writes the stored token as well; '' (or nothing) ends the session. */
  function setToken(value: string | null | undefined) {
    if (value) writeTokenSync(String(value))
    else endSession()
  }
  /** Ends the member's session: token, member records, cart count, member id and open login forms. */
  function logout() {
    endSession()
  }
  function setSiteState(code: number) {
    writeSiteState(code)
  }
  function setDevelopment(value: number) {
    Development.value = value
  }

  let initPending: Promise<boolean> | null = null
  /** Add-on flags, theme, card-store type and default pictures; answers whether they are known. */
  function init(): Promise<boolean> {
    if (initPending) return initPending
    initPending = post<unknown>('/api/config/init').then((reply) => {
      initPending = null
      if (ok(reply) && reply.data) applyShopInit(reply.data)
      return shopState.loaded
    })
    return initPending
  }
  /** Waits for the add-on flags: at once when known, else the running or a new `init`. */
  function whenInit(): Promise<boolean> {
    return shopState.loaded ? Promise.resolve(true) : init()
  }

  let registerPending: Promise<ReplyEnvelope<RegisterConfigData>> | null = null
  /** The whole register-configuration reply; overlapping calls share one request. */
  function getRegisterConfig(): Promise<ReplyEnvelope<RegisterConfigData>> {
    if (registerPending) return registerPending
    registerPending = post<RegisterConfigData>('/api/register/config').then((reply) => {
      registerPending = null
      if (!reply || typeof reply !== 'object') {
        return { code: -1, message: UNREACHABLE, data: { value: null, site_id: siteId.value, site_name: '' } }
      }
      if (ok(reply) && reply.data && typeof reply.data === 'object') {
        if (reply.data.value) registerConfig.value = reply.data.value
        if (typeof reply.data.site_name === 'string') siteName.value = reply.data.site_name
      }
      return reply
    })
    return registerPending
  }

  async function getKefuConfig(): Promise<KefuConfig> {
    const reply = await post<KefuConfig>('/api/config/servicer')
    if (ok(reply) && reply.data && typeof reply.data === 'object') kefuConfig.value = { ...DEFAULT_KEFU_CONFIG, ...reply.data }
    return kefuConfig.value
  }

  async function getConfigEvaluate(): Promise<EvaluateConfig> {
    const reply = await post<EvaluateConfig>('/api/goodsevaluate/config')
    if (ok(reply) && reply.data && typeof reply.data === 'object') evaluateConfig.value = { ...DEFAULT_EVALUATE_CONFIG, ...reply.data }
    return evaluateConfig.value
  }

  async function getAfterSale(): Promise<AfterSaleText> {
    const reply = await post<AfterSaleText>('/api/config/aftersale')
    if (ok(reply) && reply.data && typeof reply.data === 'object') {
      return { is_display: Number(reply.data.is_display) || 0, content: String(reply.data.content ?? '') }
    }
    return { is_display: 0, content: '' }
  }

  async function getBalanceConfig(): Promise<BalanceConfig> {
    const reply = await post<BalanceConfig>('/api/memberaccount/balanceconfig')
    return { balance_show: ok(reply) && reply.data ? Number(reply.data.balance_show) || 0 : 0 }
  }

  /** The member's cart item count (0 without a member or on failure); also kept as `cartNumber`. */
  async function getCartNumber(): Promise<number> {
    if (!tokenState.value) {
      cartNumber.value = 0
      return 0
    }
    const reply = await post<number>('/api/cart/count')
    if (ok(reply)) cartNumber.value = Number(reply.data) || 0
    return cartNumber.value
  }

  /** The member id (0 without a member or on failure). */
  async function getMemberId(): Promise<number> {
    if (!tokenState.value) return 0
    const reply = await post<number>('/api/member/id')
    if (ok(reply)) memberId.value = Number(reply.data) || 0
    return memberId.value
  }

  return {
    Development, siteId, cartNumber, memberId, registerConfig, siteName, kefuConfig, evaluateConfig,
    token, siteState, addonIsExit, themeStyle, addonLoaded,
    setSiteId, setToken, logout, setSiteState, setDevelopment,
    init, whenInit, getRegisterConfig, getKefuConfig, getConfigEvaluate, getAfterSale, getBalanceConfig,
    getCartNumber, getMemberId,
  }
})

export type ShopStore = ReturnType<typeof useStore>

let fallbackPinia: Pinia | undefined

/** The store; works before the app has installed Pinia too (plain modules, tests). */
export function $store(): ShopStore {
  let pinia = getActivePinia()
  if (!pinia) {
    fallbackPinia ??= createPinia()
    setActivePinia(fallbackPinia)
    pinia = fallbackPinia
  }
  return useStore(pinia)
}
