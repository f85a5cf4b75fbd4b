// The login form shared by the login page and the login popup: the three form
// logins (password, gift card, SMS code), their checks, the SMS code and the
// captcha. The holder decides what happens after a successful login.

// utils
import { reactive } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { sc } from '@/common/js/sc'
import { onSessionEnd } from '@/framework/session'
import loginPack from '@/lang/zh-cn/login/login'
import {
  LOGIN_CODE_TEXT, NO_TOKEN_TOAST, checkForm, commonAdditions, isSuccess, loginCodeText, phoneno, registerConfigValue,
  replyShenceUid, replyToken, requestSmsCode, required, storeLoginToken, storedAuthInfo, toast, useCaptcha,
  useSmsCountdown, type AuthInfo,
} from './login-kit'
// types
import type { CheckRule } from '@/framework/formChecker'
import type { RegisterConfig, ReplyEnvelope } from '@/common/js/types'

export type LoginMode = '' | 'account' | 'mobile'

export interface LoginFormData {
  mobile: string
  account: string
  password: string
  /** the typed captcha text */
  vercode: string
  /** the typed SMS code */
  dynacode: string
  /** key of the last SMS code sent */
  key: string
  card_no: string
  card_password: string
}

export type LoginKind = 'password' | 'card' | 'mobile'

export interface LoginRequest {
  kind: LoginKind
  url: string
  fields: Record<string, unknown>
  rules: CheckRule[]
  /** what analytics learns of the member: only the value this login used */
  account: string
  cardNo: string
  mobile: string
}

export interface LoginFormOptions {
  /** texts of the login pack (the page reads its own pack; the popup the defaults) */
  text?: (key: string) => string
  /** the holder's external identity record */
  authInfo?: () => AuthInfo
}

const emptyForm = (): LoginFormData => ({
  mobile: '', account: '', password: '', vercode: '', dynacode: '', key: '', card_no: '', card_password: '',
})

export function useLoginForm(options: LoginFormOptions = {}) {
  const text = options.text ?? ((key: string) => (loginPack as Record<string, string>)[key] ?? key)
  const authInfo = options.authInfo ?? (() => ({}))

  const state = reactive({
    loginMode: '' as LoginMode,
    formData: emptyForm(),
    /** 1 = captcha on; stays 1 until the captcha setting arrives */
    captchaConfig: 1,
    registerConfig: { register: '', login: '' } as Partial<RegisterConfig> & { register: string; login: string },
    /** a login request is in flight or has succeeded */
    isSub: false,
    /** the card-password box masks its text */
    showPassword: true,
    /** the register configuration could not be loaded (the screen offers a retry) */
    configFailed: false,
  })
  const { captcha, getCaptcha, dispose: disposeCaptcha } = useCaptcha()
  const countdown = useSmsCountdown(LOGIN_CODE_TEXT, loginCodeText)
  const dynacodeData = countdown.state

  const cardMode = () => Number(state.registerConfig.login_mode) === 1
  const loginText = () => String(state.registerConfig.login ?? '')

  /** Asks the store for the register configuration; the mode follows its `login` text. */
  async function loadRegisterConfig(): Promise<boolean> {
    const value = await registerConfigValue()
    if (!value) {
      state.configFailed = true
      return false
    }
    state.configFailed = false
    state.registerConfig = { ...value, register: String(value.register ?? ''), login: String(value.login ?? '') }
    state.loginMode = state.registerConfig.login.includes('mobile') ? 'mobile' : 'account'
    return true
  }

  /** The captcha setting; when it is on, a captcha. */
  function getCaptchaConfig(): void {
    sendRequest({
      url: '/api/config/getCaptchaConfig',
      success(reply) {
        if (!isSuccess(reply)) return
        const data = reply.data as Record<string, any> | null
        const value = data?.data?.value ?? data?.value
        if (!value || typeof value !== 'object' || value.shop_reception_login === undefined) return
        state.captchaConfig = Number(value.shop_reception_login)
        if (state.captchaConfig === 1) void getCaptcha()
      },
    })
  }

  function switchMode(mode: 'account' | 'mobile'): void {
    state.loginMode = mode
  }

  /** Asks for an SMS code for the typed number (the captcha text goes with it). */
  function sendMobileCode(): void {
    const data = {
      mobile: state.formData.mobile,
      captcha_id: captcha.id,
      captcha_code: state.formData.vercode,
      type: 'mobileLogin',
    }
    const rules: CheckRule[] = [required('mobile', '请输入手机号'), phoneno('mobile')]
    if (state.captchaConfig === 1) rules.push(required('captcha_code', '请输入验证码'))
    requestSmsCode({ countdown, url: '/api/login/mobileCode', data, rules, onKey: (key) => { state.formData.key = key } })
  }

  /** The request that the "登录" button sends in the current mode, with its checks. */
  function buildLoginRequest(): LoginRequest {
    const f = state.formData
    const withCaptchaRule = state.captchaConfig === 1 && captcha.id !== ''
    const captchaRule = withCaptchaRule ? [required('captcha_code', text('captchaPlaceholder'))] : []
    const add = (fields: Record<string, unknown>) => commonAdditions(fields, captcha, f.vercode, authInfo())

    if (state.loginMode === 'mobile') {
      return {
        kind: 'mobile',
        url: '/api/login/mobileLogin',
        fields: add({ mobile: f.mobile, key: f.key, code: f.dynacode }),
        rules: [required('mobile', '请输入手机号'), phoneno('mobile'), ...captchaRule, required('code', text('dynacodePlaceholder'))],
        account: '',
        cardNo: '',
        mobile: f.mobile,
      }
    }
    if (cardMode()) {
      const fields: Record<string, unknown> = { card_no: f.card_no, card_password: f.card_password }
      const stored = storedAuthInfo()
      if (stored) Object.assign(fields, stored)
      return {
        kind: 'card',
        url: '/api/login/cardLogin',
        fields: add(fields),
        rules: [required('card_no', text('cardNoPlaceholder')), required('card_password', text('cardPasswordPlaceholder')), ...captchaRule],
        account: '',
        cardNo: f.card_no,
        mobile: '',
      }
    }
    return {
      kind: 'password',
      url: '/api/login/login',
      fields: add({ username: f.account, password: f.password }),
      rules: [required('username', '请输入手机号'), phoneno('username'), required('password', text('passwordPlaceholder')), ...captchaRule],
      account: f.account,
      cardNo: '',
      mobile: '',
    }
  }

  // a login request on its way (isSub alone also stays set after a success)
  let inFlight = false
  // the holder (the login page, the popup's page) has gone: a late reply moves no page
  let disposed = false

  /** Empties what was typed (the login's number, passwords and codes); a login on its way keeps `isSub`. */
  function clearForm(): void {
    state.formData = emptyForm()
  }
  // a form left open over the end of a session starts again empty
  const stopSessionWatch = onSessionEnd(() => {
    clearForm()
    if (!inFlight) state.isSub = false
  })

  function failed(message?: string) {
    state.isSub = false
    void getCaptcha()
    if (message !== undefined) toast(message)
  }

  /**
   * Form login. On success: analytics, the token, the removals, then the
   * holder's `onLoggedIn` (the move). `isSub` stays set after a success, so a
   * second tap sends nothing.
   */
  function login(onLoggedIn: (reply: ReplyEnvelope, request: LoginRequest) => void): void {
    const request = buildLoginRequest()
    if (!checkForm(request.fields, request.rules)) return
    if (state.isSub) return
    state.isSub = true
    inFlight = true
    showLoading({ title: '登录中...' })
    sendRequest({
      url: request.url,
      data: request.fields,
      // every outcome ends here, a store-closed reply included (it runs neither success nor fail):
      // a masked indicator left up would take every tap of the app
      complete() {
        inFlight = false
        hideLoading()
      },
      success(reply) {
        hideLoading()
        if (!isSuccess(reply)) {
          failed(String(reply?.message || '登录失败'))
          return
        }
        const token = replyToken(reply)
        if (!token) {
          failed(NO_TOKEN_TOAST)
          return
        }
        sc.scLoginData(replyShenceUid(reply), request.account, request.cardNo, request.mobile)
        void storeLoginToken(token).then((stored) => {
          if (!stored) {
            failed(NO_TOKEN_TOAST)
            return
          }
          // nothing of this login stays in the form for whoever opens it next
          clearForm()
          if (!disposed) onLoggedIn(reply, request)
        })
      },
      fail() {
        hideLoading()
        failed()
      },
    })
  }

  return {
    state,
    captcha,
    dynacodeData,
    countdown,
    cardMode,
    loginText,
    loadRegisterConfig,
    getCaptchaConfig,
    getCaptcha,
    switchMode,
    sendMobileCode,
    buildLoginRequest,
    login,
    clearForm,
    /** whether a login request is on its way */
    loginPending: () => inFlight,
    /** the page has gone: timers stop, late replies change nothing and move no page */
    dispose() {
      disposed = true
      stopSessionWatch()
      countdown.stop()
      disposeCaptcha()
    },
  }
}

export type LoginForm = ReturnType<typeof useLoginForm>
