// Building blocks shared by the login popup and the login, registration and
// password-recovery pages: captcha, SMS countdown and code request, the register
// configuration, request additions, form checks, password rules, the return
// route and the token hand-over after a login.

// utils
import { reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorage } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { redirectTo, showToast, type RedirectMode } from '@/framework/util'
import { formChecker, type CheckRule } from '@/framework/formChecker'
import { $store } from '@/framework/store'
// types
import type { RegisterConfig, RegisterConfigData, ReplyEnvelope } from '@/common/js/types'

export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index'
export { LOGIN_ROUTE, HOME_ROUTE as HOME_TAB_ROUTE } from '@/framework/util/navigate'
import { FRAMING_ROUTES, parseAppRoute, returnTarget, type RouteTarget } from '@/framework/util/returnRoute'
export const REGISTER_ROUTE = '/otherpages/login/register/register'
export const FIND_ROUTE = '/otherpages/login/find/find'
export const AGREEMENT_ROUTE = '/otherpages/login/register/user_privacy'
export const PRIVACY_ROUTE = '/otherpages/web/web'

/** Storage keys that an earlier sign-in attempt leaves behind; every login removes them. */
export const SIGN_IN_MARKERS = ['loginLock', 'unbound', 'authInfo'] as const

export const SMS_SECONDS = 120
export const TRANSPORT_TOAST = 'request:fail'
export const NO_TOKEN_TOAST = '登录失败，请稍后再试'

export type AuthInfo = Record<string, unknown>

/** The reply test of the login calls: `code` >= 0. */
export const isSuccess = (reply: ReplyEnvelope | null | undefined): boolean =>
  !!reply && typeof reply === 'object' && Number(reply.code) >= 0

export const toast = (title: unknown) => showToast({ title: String(title ?? '') })

// ---------------------------------------------------------------- captcha

export interface Captcha {
  id: string
  img: string
}

/** The current captcha and the request for a new one (sending the current id). */
export function useCaptcha() {
  const captcha = reactive<Captcha>({ id: '', img: '' })
  let disposed = false

  function getCaptcha(): Promise<boolean> {
    return new Promise((resolve) => {
      sendRequest<Captcha>({
        url: '/api/captcha/captcha',
        data: { captcha_id: captcha.id },
        success(reply) {
          const data = reply?.data
          if (!disposed && isSuccess(reply) && data && typeof data === 'object' && typeof data.img === 'string') {
            captcha.id = String(data.id ?? '')
            captcha.img = data.img.replace(/\r\n/g, '')
            resolve(true)
          } else resolve(false)
        },
        fail: () => resolve(false),
      })
    })
  }

  return {
    captcha,
    getCaptcha,
    dispose() {
      disposed = true
    },
  }
}

// ---------------------------------------------------------------- SMS countdown

export interface CountdownState {
  seconds: number
  timer: ReturnType<typeof setInterval> | null
  codeText: string
  isSend: boolean
}

/**
 * The 120 s wait before a new SMS code may be asked for. `stop` (page gone)
 * ends the timer for good: nothing ticks on a page that is no longer there.
 */
export function useSmsCountdown(initialText: string, tickText: (seconds: number) => string) {
  const state = reactive<CountdownState>({ seconds: SMS_SECONDS, timer: null, codeText: initialText, isSend: false })
  let stopped = false

  function reset() {
    if (state.timer !== null) clearInterval(state.timer)
    state.seconds = SMS_SECONDS
    state.timer = null
    state.codeText = initialText
    state.isSend = false
  }

  function start() {
    if (stopped || state.seconds !== SMS_SECONDS || state.timer !== null) return
    state.timer = setInterval(() => {
      state.seconds -= 1
      if (state.seconds <= 0) reset()
      else state.codeText = tickText(state.seconds)
    }, 1000)
  }

  return {
    state,
    start,
    reset,
    // from the start, not from the first tick: a tap in the second after a code was sent sends no second one
    get running() {
      return state.timer !== null || state.seconds !== SMS_SECONDS
    },
    stop() {
      stopped = true
      if (state.timer !== null) clearInterval(state.timer)
      state.timer = null
    },
  }
}

export const loginCodeText = (seconds: number) => `${seconds}s后可重新获取`
export const LOGIN_CODE_TEXT = '获取动态码'

export type SmsCountdown = ReturnType<typeof useSmsCountdown>

export interface SmsCodeRequest {
  countdown: SmsCountdown
  url: string
  data: Record<string, unknown>
  rules: CheckRule[]
  /** receives the key of the code that was sent */
  onKey: (key: string) => void
}

/**
 * Asks for an SMS code once the fields pass their checks; nothing while the
 * wait runs or a request is in flight. A reply with the code starts the wait.
 */
export function requestSmsCode({ countdown, url, data, rules, onKey }: SmsCodeRequest): void {
  if (countdown.running) return
  if (!checkForm(data, rules)) return
  const sms = countdown.state
  if (sms.isSend) return
  sms.isSend = true
  sendRequest<{ key?: string }>({
    url,
    data,
    success(reply) {
      sms.isSend = false
      if (isSuccess(reply)) {
        onKey(String(reply.data?.key ?? ''))
        countdown.start()
      } else toast(reply?.message)
    },
    fail() {
      sms.isSend = false
      toast(TRANSPORT_TOAST)
    },
  })
}

// ---------------------------------------------------------------- register configuration

/** The value of the register configuration; null when the store could not give one. */
export async function registerConfigValue(
  store?: { getRegisterConfig(): Promise<ReplyEnvelope<RegisterConfigData>> },
): Promise<RegisterConfig | null> {
  let reply: ReplyEnvelope<RegisterConfigData> | null
  try {
    reply = await (store ?? $store()).getRegisterConfig()
  } catch {
    reply = null
  }
  const value = reply && isSuccess(reply) && reply.data && typeof reply.data === 'object' ? reply.data.value : null
  return value && typeof value === 'object' ? value : null
}

// ---------------------------------------------------------------- request additions

/**
 * Fields every form login and registration adds, in this order: the captcha
 * (once one has been fetched), the external identity, its picture and name, and
 * the member who shared the page.
 */
export function commonAdditions(fields: Record<string, unknown>, captcha: Captcha, vercode: string, authInfo: AuthInfo | null | undefined): Record<string, unknown> {
  if (captcha.id !== '') {
    fields.captcha_id = captcha.id
    fields.captcha_code = vercode
  }
  const info = authInfo && typeof authInfo === 'object' ? authInfo : {}
  if (Object.keys(info).length > 0) Object.assign(fields, info)
  if (info.avatarUrl) fields.headimg = info.avatarUrl
  if (info.nickName) fields.nickname = info.nickName
  const sourceMember = getStorageSync('source_member')
  if (sourceMember !== '' && sourceMember !== null && sourceMember !== undefined) fields.source_member = sourceMember
  return fields
}

/** The stored external identity, when a record is stored. */
export function storedAuthInfo(): AuthInfo | null {
  const stored = getStorageSync<AuthInfo>('authInfo')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : null
}

// ---------------------------------------------------------------- check rules

/** Runs the checks; the first failure is shown as a toast. */
export function checkForm(data: Record<string, unknown>, rules: readonly CheckRule[]): boolean {
  if (formChecker.check(data, rules)) return true
  toast(formChecker.error)
  return false
}

export const required = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'required', errorMsg })
export const phoneno = (name: string, errorMsg = '请输入正确的手机号'): CheckRule => ({ name, checkType: 'phoneno', errorMsg })

const PASSWORD_CLASSES: readonly { key: string; label: string; pattern: string }[] = [
  { key: 'number', label: '数字', pattern: '[0-9]' },
  { key: 'letter', label: '小写字母', pattern: '[a-z]' },
  { key: 'upper_case', label: '大写字母', pattern: '[A-Z]' },
  { key: 'symbol', label: '特殊字符', pattern: '[#?!$%^&*@-]' },
]

/** The password rules of the register configuration: required, minimum length, character classes. */
export function passwordRules(config: Partial<RegisterConfig> | null | undefined, name = 'password'): CheckRule[] {
  const rules: CheckRule[] = [required(name, '请输入密码')]
  const minLength = Number(config?.pwd_len) || 0
  if (minLength > 0) rules.push({ name, checkType: 'lengthMin', checkRule: minLength, errorMsg: `密码长度不能小于${minLength}位` })
  const complexity = typeof config?.pwd_complexity === 'string' ? config.pwd_complexity : ''
  const named = complexity ? PASSWORD_CLASSES.filter((c) => complexity.includes(c.key)) : []
  if (named.length > 0) {
    rules.push({
      name,
      checkType: 'reg',
      checkRule: new RegExp(`^${named.map((c) => `(?=[\\s\\S]*${c.pattern})`).join('')}`),
      errorMsg: `密码需包含${named.map((c) => c.label).join('、')}`,
    })
  }
  return rules
}

// ---------------------------------------------------------------- the return route

export type { RouteTarget }
export { parseAppRoute }

/** Pages whose job is to show another address inside the app's frame. */
export const WEB_PAGE_ROUTES = FRAMING_ROUTES

/**
 * Where a login may return to: a route of this app, never one of the web pages (a shared login
 * link would otherwise end, after a real login, on a foreign page inside the app's frame).
 */
export const loginReturnTarget = (address: string): RouteTarget | null => returnTarget(address)

/** The query `back`, decoded once; null unless it names a route this app may return to after a login. */
export function backTarget(back: string): RouteTarget | null {
  if (!back) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(back)
  } catch {
    return null
  }
  return loginReturnTarget(decoded)
}

/** Opens the decoded `back`, or the member centre when there is none (or it is not ours). */
export function openBack(back: string, mode: RedirectMode): Promise<void> {
  const target = backTarget(back)
  if (target) return redirectTo(target.route, target.query, mode)
  return redirectTo(MEMBER_CENTRE_ROUTE, {}, mode)
}

// ---------------------------------------------------------------- after a login

/** The token of a login or registration reply ('' when the reply carries none). */
export function replyToken(reply: ReplyEnvelope): string {
  const token = reply?.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>).token : undefined
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

export function replyShenceUid(reply: ReplyEnvelope): string {
  const uid = reply?.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>).shence_uid : undefined
  return uid === undefined || uid === null ? '' : String(uid)
}

/**
 * Stores the member token (an asynchronous write), then, once it is written,
 * tells the store and removes the markers of earlier sign-in attempts.
 * False when the device refused the write.
 */
export async function storeLoginToken(token: string): Promise<boolean> {
  try {
    await setStorage({ key: 'token', data: token })
  } catch (e) {
    console.warn('token could not be stored', e)
    return false
  }
  $store().setToken(token)
  for (const key of SIGN_IN_MARKERS) removeStorageSync(key)
  return true
}
