// Login page logic: the three form logins (through the shared login form), the
// card-login link, one-click login inside the WeChat browser and the return to
// `back` (or the member centre).

// utils
import { computed, reactive } from 'vue'
import { replaceAddressQuery, setStorageSync } from '@/platform'
import { $config } from '@/common/js/config'
import { useAuth } from '@/common/js/authMixin'
import { sendRequest } from '@/common/js/request'
import { sc } from '@/common/js/sc'
import { $store } from '@/framework/store'
import { redirectTo, type RedirectMode } from '@/framework/util'
// the cipher comes with this page, the only one that reads card-login links
import { decrypt } from '@/framework/util/decrypt'
import { useLoginForm } from '@/framework/components/qm-login/login-form'
import {
  FIND_ROUTE, NO_TOKEN_TOAST, REGISTER_ROUTE, TRANSPORT_TOAST, isSuccess, openBack, replyShenceUid, replyToken,
  storeLoginToken, toast,
} from '@/framework/components/qm-login/login-kit'
// types
import type { RegisterRewardExpose } from '@/framework/components/register-reward/types'

export const BAD_CARD_LINK_TOAST = '礼品卡链接无效，请手动输入卡密'

export interface LoginPageDeps {
  /** texts of the page's language pack */
  text?: (key: string) => string
  /** applies the language pack (title) */
  refreshLang?: () => void
  hideLoadingCover?: () => void
  /** the reward popup placed by the page */
  reward?: () => Pick<RegisterRewardExpose, 'getReward' | 'open'> | null | undefined
}

/** The card password of a card-login link: a "+" that came through as a space is put back first. */
export function decryptCardPassword(val: string): string {
  return decrypt(String(val).replace(/ /g, '+'), $config.cardLoginKey, $config.cardLoginIv)
}

export function createLoginPage(deps: LoginPageDeps = {}) {
  const store = $store()
  const auth = useAuth({ store, checkOpenidIsExits: () => checkOpenidIsExits() }, false)
  const form = useLoginForm({ text: deps.text, authInfo: () => auth.authInfo })
  const { state } = form

  const page = reactive({
    /** the query `back` as the caller passed it */
    back: '',
    redirect: 'redirectTo' as RedirectMode,
    /** the back end knows the WeChat identity: one-click login is offered */
    isBind: false,
  })

  const config = () => state.registerConfig
  const view = reactive({
    account: computed(() => state.loginMode === 'account'),
    mobile: computed(() => state.loginMode === 'mobile'),
    card: computed(() => form.cardMode()),
    registerLink: computed(() => state.loginMode === 'account' && config().register !== '' && config().register.includes('username')),
    toAccount: computed(() => state.loginMode === 'mobile' && config().login.includes('username')),
    toMobile: computed(() => state.loginMode === 'account' && config().login.includes('mobile')),
    oneClick: computed(() => page.isBind && !form.cardMode() && Number(config().third_party) === 1),
  })

  function readCardLink(query: Record<string, string>) {
    if (query.key === undefined && query.val === undefined) return
    if (query.key && query.val) {
      state.formData.card_no = query.key
      const clear = decryptCardPassword(query.val)
      state.formData.card_password = clear
      if (!clear) toast(BAD_CARD_LINK_TOAST)
    }
    // The link's card number and password do not stay in the address bar or the history.
    replaceAddressQuery(['key', 'val'])
  }

  function onLoad(query: Record<string, string> = {}) {
    void auth.authLoad(query)
    if (query.back) page.back = query.back
    readCardLink(query)
    void loadConfig()
    form.getCaptchaConfig()
  }

  async function loadConfig() {
    if (await form.loadRegisterConfig()) deps.hideLoadingCover?.()
  }

  /** Called by the auth mixin once it has filled `authInfo`. */
  function checkOpenidIsExits() {
    const info = { ...auth.authInfo }
    if (Object.keys(info).length === 0) return
    setStorageSync('authInfo', info)
    sendRequest({
      url: '/api/login/openidisexits',
      data: info,
      success(reply) {
        if (isSuccess(reply) && Number(reply.data) > 0) page.isBind = true
      },
    })
  }

  // a reply that arrives once the member has left the page moves no page
  let left = false

  function moveOn() {
    if (left) return Promise.resolve()
    return openBack(page.back, page.redirect)
  }

  function login() {
    form.login(() => void moveOn())
  }

  /** One-click login with the WeChat identity: no check, no captcha, no loading indicator. */
  function authLogin() {
    if (state.isSub) return
    state.isSub = true
    const refuse = (message: string) => {
      state.isSub = false
      toast(message)
    }
    sendRequest<{ token?: string; shence_uid?: string; is_register?: unknown }>({
      url: '/api/login/auth',
      data: { ...auth.authInfo },
      success(reply) {
        if (!isSuccess(reply)) return refuse(String(reply?.message || '登录失败'))
        const token = replyToken(reply)
        if (!token) return refuse(NO_TOKEN_TOAST)
        sc.scLoginData(replyShenceUid(reply))
        void storeLoginToken(token).then((stored) => {
          if (!stored) return refuse(NO_TOKEN_TOAST)
          if (left) return
          const reward = deps.reward?.()
          // the flag may come as 1, true or "1"; a "0" text is an existing member
          if (Number(reply.data?.is_register) === 1 && reward?.getReward()) reward.open()
          else void moveOn()
        })
      },
      fail: () => refuse(TRANSPORT_TOAST),
    })
  }

  const linkQuery = () => (page.back ? { back: page.back } : {})

  return {
    state,
    page,
    view,
    auth,
    form,
    captcha: form.captcha,
    dynacodeData: form.dynacodeData,
    onLoad,
    onShow: () => deps.refreshLang?.(),
    onReady: () => deps.hideLoadingCover?.(),
    onUnload: () => {
      left = true
      form.dispose()
    },
    retryConfig: loadConfig,
    checkOpenidIsExits,
    login,
    authLogin,
    moveOn,
    getCaptcha: () => void form.getCaptcha(),
    sendMobileCode: form.sendMobileCode,
    switchMode: form.switchMode,
    togglePassword: () => {
      state.showPassword = !state.showPassword
    },
    clickLoginBtn: () => sc.clickLoginBtn(),
    toRegister: () => redirectTo(REGISTER_ROUTE, linkQuery()),
    toFind: () => redirectTo(FIND_ROUTE, linkQuery()),
  }
}

export type LoginPage = ReturnType<typeof createLoginPage>
