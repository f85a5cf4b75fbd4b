// Password recovery in three steps on one page: phone number and captcha, the
// SMS code, the new password.

// utils
import { reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { formChecker } from '@/framework/formChecker'
import { $store } from '@/framework/store'
import { redirectTo } from '@/framework/util'
import findPack from '@/lang/zh-cn/login/find'
import {
  LOGIN_ROUTE, isSuccess, passwordRules, phoneno, required, toast, useCaptcha, useSmsCountdown,
} from '@/framework/components/qm-login/login-kit'
// types
import type { RegisterConfig } from '@/common/js/types'

export const FORGOT_TOKEN_KEY = 'forgot_password_token'
export const CODE_LENGTH = 4
export const SAVED_DELAY = 1000
export const FIND_CODE_TEXT = '重新获取'
export const findCodeText = (seconds: number) => `重新获取(${seconds}s)`

export type FindStep = 0 | 1 | 2

export interface FindPageDeps {
  text?: (key: string) => string
  refreshLang?: () => void
  /** empties the digit boxes of step 1 */
  clearDigits?: () => void
}

export function createFindPage(deps: FindPageDeps = {}) {
  const text = deps.text ?? ((key: string) => (findPack as Record<string, string>)[key] ?? key)
  const store = $store()
  const { captcha, getCaptcha, dispose: disposeCaptcha } = useCaptcha()
  const countdown = useSmsCountdown(FIND_CODE_TEXT, findCodeText)
  let savedTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const state = reactive({
    stepShow: 0 as FindStep,
    formData: { mobile: '', captcha: '', dynacode: '', password: '', rePassword: '' },
    registerConfig: {} as Partial<RegisterConfig>,
    /** the phone-number check of step 0 is in flight */
    checking: false,
    /** a save is in flight or has succeeded */
    saving: false,
  })

  async function loadConfig() {
    try {
      const reply = await store.getRegisterConfig()
      if (isSuccess(reply) && reply.data?.value && typeof reply.data.value === 'object') state.registerConfig = reply.data.value
    } catch {
      // the password rules then stay at "required"
    }
  }

  /** Code request, from step 0 (after the number check) and from step 1. */
  function requestCode() {
    if (state.formData.captcha === '') {
      toast(text('captchaPlaceholder'))
      return
    }
    if (countdown.state.isSend) return
    countdown.state.isSend = true
    sendRequest<{ key?: string }>({
      url: '/api/findpassword/mobilecode',
      data: { captcha_id: captcha.id, captcha_code: state.formData.captcha, mobile: state.formData.mobile },
      success(reply) {
        const key = reply?.data && typeof reply.data === 'object' ? reply.data.key : undefined
        if (key) {
          countdown.start()
          setStorageSync(FORGOT_TOKEN_KEY, key)
          if (!gone) state.stepShow = 1
          return
        }
        toast(reply?.message || '验证码发送失败')
        countdown.state.isSend = false
        void getCaptcha()
      },
      fail() {
        countdown.state.isSend = false
        void getCaptcha()
      },
    })
  }

  /** Step 0: the number must belong to a member before a code is sent. */
  async function next() {
    const rules = [phoneno('mobile'), required('captcha', text('captchaPlaceholder'))]
    if (!formChecker.check(state.formData, rules)) {
      toast(formChecker.error)
      return
    }
    if (state.checking) return
    state.checking = true
    let code: number
    try {
      const reply = await sendRequest({ url: '/api/member/checkmobile', data: { mobile: state.formData.mobile }, async: false })
      code = Number(reply?.code)
    } catch {
      return
    } finally {
      state.checking = false
    }
    if (code === 0) {
      toast('该手机号未注册')
      return
    }
    requestCode()
  }

  /** Step 1: the digit boxes report what is typed; four digits move on. */
  function onCodeInput(code: string) {
    if (String(code).length !== CODE_LENGTH) return
    state.formData.dynacode = String(code)
    state.stepShow = 2
  }

  function save() {
    if (state.saving) return
    if (!formChecker.check(state.formData, passwordRules(state.registerConfig))) {
      toast(formChecker.error)
      return
    }
    if (state.formData.password !== state.formData.rePassword) {
      toast('两次密码不一致')
      return
    }
    state.saving = true
    sendRequest({
      url: '/api/findpassword/mobile',
      data: {
        code: state.formData.dynacode,
        key: getStorageSync(FORGOT_TOKEN_KEY),
        password: state.formData.password,
        mobile: state.formData.mobile,
      },
      success(reply) {
        toast(reply?.message)
        if (reply && Number(reply.code) === 0) {
          // saved after the member left the page: nothing to move
          if (gone) {
            removeStorageSync(FORGOT_TOKEN_KEY)
            return
          }
          savedTimer = setTimeout(() => {
            savedTimer = null
            removeStorageSync(FORGOT_TOKEN_KEY)
            void redirectTo(LOGIN_ROUTE, {}, 'redirectTo')
          }, SAVED_DELAY)
          return
        }
        state.saving = false
        state.formData.dynacode = ''
        state.stepShow = 1
        deps.clearDigits?.()
      },
      fail() {
        state.saving = false
      },
    })
  }

  /** Close icon: one step back, or the login page from step 0. */
  function close() {
    if (state.stepShow > 0) {
      state.stepShow = (state.stepShow - 1) as FindStep
      return
    }
    void redirectTo(LOGIN_ROUTE, {}, '', 'redirectTo')
  }

  function onUnload() {
    gone = true
    countdown.stop()
    disposeCaptcha()
    if (savedTimer !== null) {
      // the password is saved; only the move is no longer wanted
      clearTimeout(savedTimer)
      savedTimer = null
      removeStorageSync(FORGOT_TOKEN_KEY)
    }
  }

  return {
    state,
    captcha,
    countdown,
    onLoad: () => void getCaptcha(),
    onShow() {
      deps.refreshLang?.()
      void loadConfig()
    },
    onUnload,
    getCaptcha: () => void getCaptcha(),
    next,
    requestCode,
    onCodeInput,
    save,
    close,
  }
}

export type FindPage = ReturnType<typeof createFindPage>
