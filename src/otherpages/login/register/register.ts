// Registration page logic: phone number as user name with a password, or the
// phone number alone; both with an SMS code, a captcha and the agreement.

// utils
import { computed, reactive } from 'vue'
import { $config } from '@/common/js/config'
import { useAuth } from '@/common/js/authMixin'
import { sendRequest } from '@/common/js/request'
import { sc } from '@/common/js/sc'
import { $store } from '@/framework/store'
import { redirectTo } from '@/framework/util'
import registerPack from '@/lang/zh-cn/login/register'
import {
  AGREEMENT_ROUTE, HOME_TAB_ROUTE, LOGIN_CODE_TEXT, LOGIN_ROUTE, NO_TOKEN_TOAST, PRIVACY_ROUTE, checkForm,
  commonAdditions, isSuccess, loginCodeText, openBack, passwordRules, phoneno, registerConfigValue, replyShenceUid,
  replyToken, requestSmsCode, required, storeLoginToken, storedAuthInfo, toast, useCaptcha, useSmsCountdown,
} from '@/framework/components/qm-login/login-kit'
// types
import type { CheckRule } from '@/framework/formChecker'
import type { RegisterConfig, ReplyEnvelope } from '@/common/js/types'
import type { RegisterRewardExpose } from '@/framework/components/register-reward/types'

export const CLOSED_TOAST = '平台未启用注册!'
export const MISMATCH_TOAST = '两次密码不一致'
/**
 * Milliseconds the closed notice stays up before `loadConfig` sends the member to the home tab.
 */
export const CLOSED_DELAY = 1000

/**
 * In `account` mode the phone number is sent as `username` along with a password; in `mobile` mode
 * it is sent as `mobile` and no password is sent.
 */
export type RegisterMode = 'account' | 'mobile'
/** loading: asked for; ready: registration open; closed: registration switched off; failed: no configuration */
export type ConfigState = 'loading' | 'ready' | 'closed' | 'failed'

/**
 * Both modes share this one form. `account` holds the phone number in account mode and `mobile`
 * holds it in mobile mode, so read it through `typedMobile`. `vercode` is the captcha answer,
 * `dynacode` the SMS code, and `key` comes from the SMS request and goes back with the
 * registration.
 */
export interface RegisterFormData {
  mobile: string
  account: string
  password: string
  rePassword: string
  vercode: string
  dynacode: string
  key: string
}

/**
 * Every dependency is optional. `reward` is a function because it is asked only once a
 * registration has succeeded, and it may then return nothing.
 */
export interface RegisterPageDeps {
  text?: (key: string) => string
  refreshLang?: () => void
  hideLoadingCover?: () => void
  reward?: () => Pick<RegisterRewardExpose, 'getReward' | 'open'> | null | undefined
}

export function createRegisterPage(deps: RegisterPageDeps = {}) {
  // A key without a text in the language pack is shown as the key itself, so a lookup still gives
  // a string.
  const text = deps.text ?? ((key: string) => (registerPack as Record<string, string>)[key] ?? key)
  const store = $store()
  const auth = useAuth({ store }, false)
  const { captcha, getCaptcha, dispose: disposeCaptcha } = useCaptcha()
  const countdown = useSmsCountdown(LOGIN_CODE_TEXT, loginCodeText)
  const dynacodeData = countdown.state
  let closedTimer: ReturnType<typeof setTimeout> | null = null
  // the member has left the page: replies that arrive later move no page
  let left = false

  const state = reactive({
    registerMode: 'account' as RegisterMode,
    formData: { mobile: '', account: '', password: '', rePassword: '', vercode: '', dynacode: '', key: '' } as RegisterFormData,
    registerConfig: { register: '' } as Partial<RegisterConfig> & { register: string },
    configState: 'loading' as ConfigState,
    isAgree: false,
    /** a registration request is in flight or has succeeded */
    isSub: false,
    back: '',
  })

  // `reactive` unwraps the computed values, so they are read as plain booleans, without `.value`.
  const view = reactive({
    account: computed(() => state.registerMode === 'account'),
    mobile: computed(() => state.registerMode === 'mobile'),
    toAccount: computed(() => state.registerMode === 'mobile' && state.registerConfig.register.includes('username')),
    form: computed(() => state.configState !== 'failed'),
  })

  // Runs on page load and again as `retryConfig`. Each run starts from `loading` and ends in
  // `ready`, `closed` or `failed`, unless the page was left meanwhile.
  async function loadConfig(): Promise<void> {
    state.configState = 'loading'
    const value = await registerConfigValue(store)
    // This check has to stay ahead of the timer below: `onUnload` has already run by then, so a
    // timer started now would not be cleared and would pull the member to the home tab from
    // another page.
    if (left) return
    if (!value) {
      // Without the configuration neither the mode nor the password rules are known.
      state.configState = 'failed'
      deps.hideLoadingCover?.()
      return
    }
    // `register` is forced to a string because `includes` is called on it here and in `view`. A
    // missing or null value becomes "", which counts as closed.
    state.registerConfig = { ...value, register: String(value.register ?? '') }
    if (state.registerConfig.register === '') {
      state.configState = 'closed'
      toast(CLOSED_TOAST)
      // The handle is kept so that `onUnload` can cancel the redirect if the member leaves within
      // the delay.
      closedTimer = setTimeout(() => {
        closedTimer = null
        void redirectTo(HOME_TAB_ROUTE, {}, 'tabbar')
      }, CLOSED_DELAY)
    } else {
      state.configState = 'ready'
      // Account mode wins whenever it is offered: "username,mobile" opens in account mode, while
      // "mobile" opens in mobile mode and leaves `view.toAccount` false.
      state.registerMode = state.registerConfig.register.includes('username') ? 'account' : 'mobile'
    }
    deps.hideLoadingCover?.()
  }

  function onLoad(query: Record<string, string> = {}) {
    void auth.authLoad(query)
    if (query.back) state.back = query.back
    void getCaptcha()
    void loadConfig()
    const stored = storedAuthInfo()
    if (stored) {
      // The keys are deleted and refilled on the same object, not on a new one, so whoever holds
      // `auth.authInfo` sees the stored values and no stale key survives.
      for (const key of Object.keys(auth.authInfo)) delete auth.authInfo[key]
      Object.assign(auth.authInfo, stored)
    }
  }

  function onUnload() {
    // Set first, so that replies still on their way find it in `loadConfig`, `registered` and
    // `moveOn`.
    left = true
    countdown.stop()
    disposeCaptcha()
    if (closedTimer !== null) clearTimeout(closedTimer)
    closedTimer = null
  }

  /** The phone box of the current mode. */
  const typedMobile = () => (state.registerMode === 'mobile' ? state.formData.mobile : state.formData.account)

  // The SMS goes to the phone box of the current mode, and the captcha must be answered first. The
  // `key` handed to `onKey` is stored in the form because `buildRegisterRequest` sends it with the
  // SMS code.
  function sendMobileCode() {
    const data = { mobile: typedMobile(), captcha_id: captcha.id, captcha_code: state.formData.vercode }
    const rules: CheckRule[] = [required('mobile', '请输入手机号'), phoneno('mobile'), required('captcha_code', '请输入验证码')]
    requestSmsCode({ countdown, url: '/api/register/mobileCode', data, rules, onKey: (key) => { state.formData.key = key } })
  }

  /** The request of the current mode, its fields and its checks. */
  function buildRegisterRequest(): { url: string; fields: Record<string, unknown>; rules: CheckRule[] } {
    const f = state.formData
    // The captcha answer is required only when a captcha was actually loaded; with an empty id the
    // rule is left out, so the form can still pass its checks.
    const captchaRule = captcha.id !== '' ? [required('captcha_code', text('captchaPlaceholder'))] : []
    const codeRule = required('code', text('dynacodePlaceholder'))
    if (state.registerMode === 'mobile') {
      return {
        url: '/api/register/mobile',
        fields: commonAdditions({ mobile: f.mobile, key: f.key, code: f.dynacode }, captcha, f.vercode, auth.authInfo),
        rules: [required('mobile', '请输入手机号'), phoneno('mobile'), ...captchaRule, codeRule],
      }
    }
    // `username` carries the phone number, hence the phone check on it. The password rules depend
    // on the loaded configuration, so they are built on each call.
    return {
      url: '/api/register/username',
      fields: commonAdditions({ username: f.account, password: f.password, key: f.key, code: f.dynacode }, captcha, f.vercode, auth.authInfo),
      rules: [required('username', '请输入手机号'), phoneno('username'), ...captchaRule, codeRule, ...passwordRules(state.registerConfig)],
    }
  }

  // Ends an attempt that did not succeed: the form is released for another try and a new captcha
  // is fetched. Without a message, as after a failed request, no toast is shown from here.
  function failed(message?: string) {
    state.isSub = false
    void getCaptcha()
    if (message !== undefined) toast(message)
  }

  function moveOn() {
    if (left) return Promise.resolve()
    return openBack(state.back, 'reLaunch')
  }

  // `mode` and `typed` are passed in as they were when the request was sent, because the member
  // can still change the form while the reply is awaited.
  async function registered(reply: ReplyEnvelope, mode: RegisterMode, typed: string) {
    const token = replyToken(reply)
    // A reply that reports success but gives no token, or a token that cannot be stored, is
    // treated as a failure, since the member would not be logged in.
    if (!token || !(await storeLoginToken(token))) {
      failed(NO_TOKEN_TOAST)
      return
    }
    // The login is reported before the `left` check, so it is recorded even if the member has
    // already gone; only the reward and the navigation are skipped.
    if (mode === 'account') sc.scLoginData(replyShenceUid(reply), typed)
    else sc.scLoginData(replyShenceUid(reply), '', '', typed)
    if (left) return
    const reward = deps.reward?.()
    // With a reward to show, the page stays open and nothing navigates here; otherwise the member
    // moves on at once.
    if (reward?.getReward()) {
      sc.registerSuccessful()
      toast('注册成功')
      reward.open()
    } else void moveOn()
  }

  function register() {
    if (!state.isAgree || state.configState === 'closed') return
    const mode = state.registerMode
    // The repeated password is compared here because it is not among the request fields, so the
    // rules in `checkForm` cannot see it.
    if (mode === 'account' && state.formData.password !== state.formData.rePassword) {
      toast(MISMATCH_TOAST)
      return
    }
    const request = buildRegisterRequest()
    if (!checkForm(request.fields, request.rules)) return
    // From here to the reply only one request can be under way: a second tap stops at this line.
    // `failed` clears the flag, while success leaves it set so the same form is not registered
    // twice.
    if (state.isSub) return
    state.isSub = true
    const typed = typedMobile()
    sendRequest({
      url: request.url,
      data: request.fields,
      success(reply) {
        if (isSuccess(reply)) void registered(reply, mode, typed)
        else failed(String(reply?.message || '注册失败'))
      },
      fail: () => failed(),
    })
  }

  // Leaves `back` out when there is none, so the login page gets no empty parameter.
  const backQuery = () => (state.back ? { back: state.back } : {})

  return {
    state,
    view,
    auth,
    captcha,
    dynacodeData,
    countdown,
    onLoad,
    onShow() {
      deps.refreshLang?.()
      sc.registerPageShow()
    },
    onReady: () => deps.hideLoadingCover?.(),
    onUnload,
    retryConfig: loadConfig,
    getCaptcha: () => void getCaptcha(),
    sendMobileCode,
    buildRegisterRequest,
    register,
    moveOn,
    toAccount() {
      state.registerMode = 'account'
    },
    toggleAgree() {
      state.isAgree = !state.isAgree
    },
    clickRegisterBtn: () => sc.clickRegisterBtn(),
    toLogin: () => redirectTo(LOGIN_ROUTE, backQuery()),
    toAgreement: () => redirectTo(AGREEMENT_ROUTE),
    toPrivacy: () => redirectTo(PRIVACY_ROUTE, { src: $config.privacyPolicyUrl }),
  }
}

/**
 * Derived from the factory, so the type follows whatever `createRegisterPage` returns.
 */
export type RegisterPage = ReturnType<typeof createRegisterPage>
