// The pay password: the member proves the bound mobile number with an SMS code, then types the new
// six-digit password twice. The password stays in memory only and goes out once, with the code.

// utils
import { reactive, ref } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload, showModal } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { LOGIN_ROUTE, redirectTo, showToast } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL, type MemberInfo } from '@/common/js/serviceUtils'
import { backTarget, loginCodeText, LOGIN_CODE_TEXT, TRANSPORT_TOAST, useSmsCountdown } from '@/framework/components/qm-login/login-kit'
import { maskMobile } from '@/secondpages/member/info/info'
// types
import type { MypOneExpose } from '@/framework/components/myp-one'

export const INFO_ROUTE = '/secondpages/member/info/info'
export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index'
export const FIRST_CODE_TEXT = '获取验证码'
export const MISMATCH = '两次输入的密码不一致'
export const SAVED = '修改成功'
export const LEAVE_AFTER = 2000
export const BIND_FIRST = '设置支付密码需要先绑定手机号,是否立即绑定?'

/** Digits each step takes: the SMS code, then the password twice. */
export const STEP_LENGTH = [4, 6, 6] as const

export { maskMobile as mobile }

/** The page's `back`, when it names a route of this app. */
function backRoute(back: string) {
  return back ? backTarget(encodeURIComponent(back)) : null
}

/**
 * Step 0 takes the SMS code, step 1 the new password and step 2 its repetition. onInput stores a
 * full entry and confirm acts on it according to the step.
 */
export function usePayPasswordPage() {
  const input = ref<MypOneExpose | null>(null)
  const state = reactive({
    step: 1 as 0 | 1 | 2,
    isClick: false,
    key: '',
    code: '',
    password: '',
    repassword: '',
    isSub: false,
    /** the code check is on its way */
    isVerify: false,
    back: '',
    memberInfo: {} as MemberInfo,
  })
  const countdown = useSmsCountdown(LOGIN_CODE_TEXT, loginCodeText)
  // Only the first label differs: once a countdown has run out, the button shows LOGIN_CODE_TEXT.
  countdown.state.codeText = FIRST_CODE_TEXT
  const dynacodeData = countdown.state

  function clearBoxes(): void {
    input.value?.clear()
    state.isClick = false
  }

  // Returns to the first password entry but keeps key and code, so a mismatch does not cost the
  // member another SMS.
  function initInfo(): void {
    clearBoxes()
    state.step = 1
    state.password = ''
    state.repassword = ''
    state.isSub = false
  }

  function onInput(digits: string): void {
    // In step 0, '123' is too short and '1234' is full; steps 1 and 2 need six digits. An entry
    // that is not full switches off confirm and leaves the stored value alone.
    const full = digits.length === STEP_LENGTH[state.step] && /^\d+$/.test(digits)
    state.isClick = full
    if (!full) return
    if (state.step === 0) state.code = digits
    else if (state.step === 1) state.password = digits
    else state.repassword = digits
  }

  function sendMobileCode(): void {
    // 120 is the resting value of the countdown, so 119 means a code went out recently. isSend
    // covers the time before that, while the request is still waiting for its reply.
    if (dynacodeData.seconds !== 120 || dynacodeData.isSend) return
    dynacodeData.isSend = true
    sendRequest<{ key?: unknown }>({
      url: '/api/member/paypwdcode',
      success(reply) {
        dynacodeData.isSend = false
        if (Number(reply?.code) >= 0) {
          // A reply without a key stores empty text, which checkCode and setPassword both refuse.
          state.key = String(reply.data?.key ?? '')
          countdown.start()
        } else showToast({ title: String(reply?.message ?? '') })
      },
      fail() {
        dynacodeData.isSend = false
        showToast({ title: TRANSPORT_TOAST })
      },
    })
  }

  function checkCode(): void {
    // never without the key of a code that was sent
    if (!state.key) {
      showToast({ title: '请先获取验证码' })
      return
    }
    // One check at a time; both outcomes release the flag, so a wrong code can be corrected and
    // confirmed again.
    if (state.isVerify) return
    state.isVerify = true
    sendRequest({
      url: '/api/member/verifypaypwdcode',
      data: { code: state.code, key: state.key },
      success(reply) {
        state.isVerify = false
        if (Number(reply?.code) === 0) {
          clearBoxes()
          state.step = 1
        } else showToast({ title: String(reply?.message ?? '') })
      },
      fail() {
        state.isVerify = false
      },
    })
  }

  // Goes to the back route when backRoute accepts it, otherwise relaunches at the member centre.
  function leave(): void {
    const target = backRoute(state.back)
    if (target) void redirectTo(target.route, target.query, 'redirectTo')
    else void redirectTo(MEMBER_CENTRE_ROUTE, {}, 'reLaunch')
  }

  function setPassword(): void {
    if (state.isSub) return
    // The page starts in step 1 before the member's details arrive, so two passwords can be typed
    // before any code exists. Such an entry is discarded and the member moves to step 0.
    if (!state.key || !state.code) {
      initInfo()
      state.step = 0
      showToast({ title: '请先获取验证码' })
      return
    }
    state.isSub = true
    sendRequest({
      url: '/api/member/modifypaypassword',
      data: { key: state.key, code: state.code, password: state.password },
      success(reply) {
        if (Number(reply?.code) >= 0) {
          showToast({ title: SAVED })
          // isSub is left set, so confirming again during the wait before leaving sends nothing.
          setTimeout(leave, LEAVE_AFTER)
          return
        }
        // A refusal discards both entries and goes back to step 1, which also releases isSub.
        initInfo()
        showToast({ title: String(reply?.message ?? '') })
      },
      fail() {
        // Step and entries are kept after a transport failure, so the same password can be
        // confirmed again without retyping.
        state.isSub = false
      },
    })
  }

  function confirm(): void {
    if (!state.isClick) return
    if (state.step === 0) checkCode()
    else if (state.step === 1) {
      // Clearing also resets isClick, so step 2 cannot be confirmed until the password has been
      // typed again.
      clearBoxes()
      state.step = 2
    } else if (state.password === state.repassword) setPassword()
    else {
      // initInfo runs only once the toast reports success; switching confirm off now stops a
      // repeat in between.
      state.isClick = false
      showToast({ title: MISMATCH, success: initInfo })
    }
  }

  // Picks the starting point from the member's details: with a mobile number the code is requested
  // at once, without one the member binds a number or leaves.
  async function withMember(member: MemberInfo): Promise<void> {
    state.memberInfo = member
    if (member.mobile) {
      state.step = 0
      sendMobileCode()
      return
    }
    // A dialog that fails to open counts as a cancel.
    const answer = await showModal({ title: '提示', content: BIND_FIRST }).catch(() => ({ confirm: false }))
    if (answer.confirm) void redirectTo(INFO_ROUTE, state.back ? { action: 'mobile', back: state.back } : { action: 'mobile' }, 'redirectTo')
    else {
      const target = backRoute(state.back)
      if (target) void redirectTo(target.route, target.query)
      else void redirectTo(MEMBER_CENTRE_ROUTE, {}, 'redirectTo')
    }
  }

  onLoad((query) => {
    // Stored before the request goes out, because withMember and leave read it later.
    state.back = typeof query.back === 'string' ? query.back : ''
    if (!getStorageSync('token')) {
      void redirectTo(LOGIN_ROUTE)
      return
    }
    sendRequest<MemberInfo>({
      url: MEMBER_INFO_URL,
      success(reply) {
        if (Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object') void withMember(reply.data)
      },
    })
  })
  onShow(() => $langConfig.refresh())
  // Stops the countdown timer and wipes both typed passwords when the page closes.
  onUnload(() => {
    countdown.stop()
    state.password = ''
    state.repassword = ''
  })

  return { input, state, dynacodeData, onInput, confirm, sendMobileCode, initInfo, mobile: maskMobile }
}
