// The profile field editor: one field of the profile per visit (account name, nickname, real name,
// sex, birthday, login password, bound mobile number). A refused save keeps what was typed.

// utils
import { computed, reactive, ref } from 'vue'
import { getStorageSync, navigateBack, onLoad, onShow, onUnload } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { redirectTo, replyMessage, replyRecord, replySucceeded, showToast } from '@/framework/util'
import { formChecker } from '@/framework/formChecker'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL, type MemberInfo } from '@/common/js/serviceUtils'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import {
  LOGIN_CODE_TEXT, TRANSPORT_TOAST, backTarget, checkForm, isSuccess, loginCodeText, passwordRules, phoneno,
  registerConfigValue, required, requestSmsCode, useCaptcha, useSmsCountdown,
} from '@/framework/components/qm-login/login-kit'
import { birthdayText, maskMobile } from '../info/info'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { RegisterConfig } from '@/common/js/types'

export const SECTIONS = ['username', 'name', 'realName', 'sex', 'birthday', 'password', 'mobile'] as const
export type Section = (typeof SECTIONS)[number]

export const SEX_ITEMS = [
  { value: '0', name: '保密' },
  { value: '1', name: '男' },
  { value: '2', name: '女' },
]

export const SAVED_TOAST = '修改成功'
/** How long the success toast stands before the editor leaves. */
export const LEAVE_AFTER = 1500

/** The colour of the sex radio buttons for a theme. */
export function radioColor(theme: string): string {
  return ({ 'theme-blue': '#1786f8', 'theme-green': '#31bb6d', 'theme-pink': '#ff547b', 'theme-golden': '#c79f45' } as Record<string, string>)[theme] ?? '#ff4544'
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface EditFormData {
  username: string
  nickName: string
  realName: string
  sex: number
  birthday: string
  currentPassword: string
  newPassword: string
  confirmPassword: string
  mobile: string
  mobileVercode: string
  mobileDynacode: string
  mobileCodeText: string
}

/** The request of a section's save, or the first problem of what was typed. */
export function saveRequest(
  section: Section,
  f: EditFormData,
  ctx: { member: MemberInfo; key: string; config: Partial<RegisterConfig> | null },
): { url: string; data: Record<string, unknown> } | { problem: string } {
  const hasPassword = !!Number(ctx.member.password)
  switch (section) {
    case 'username':
      return f.username.trim() ? { url: '/api/member/modifyusername', data: { username: f.username.trim() } } : { problem: '请输入用户名' }
    case 'name':
      return f.nickName.trim() ? { url: '/api/member/modifynickname', data: { nickname: f.nickName.trim() } } : { problem: '请输入昵称' }
    case 'realName':
      return f.realName.trim() ? { url: '/api/member/modifyrealname', data: { realname: f.realName.trim() } } : { problem: '请输入真实姓名' }
    case 'sex': {
      const item = SEX_ITEMS[f.sex]
      return item ? { url: '/api/member/modifysex', data: { sex: item.value } } : { problem: '请选择性别' }
    }
    case 'birthday':
      return f.birthday ? { url: '/api/member/modifybirthday', data: { birthday: f.birthday } } : { problem: '请选择生日' }
    case 'password': {
      if (hasPassword && !f.currentPassword) return { problem: '请输入当前密码' }
      if (!hasPassword) {
        if (!ctx.key) return { problem: '请先获取动态码' }
        if (!f.mobileDynacode) return { problem: '请输入动态码' }
      }
      if (!formChecker.check({ password: f.newPassword }, passwordRules(ctx.config))) return { problem: formChecker.error }
      if (f.newPassword !== f.confirmPassword) return { problem: '两次密码不一致' }
      if (hasPassword && f.newPassword === f.currentPassword) return { problem: '新密码不能与当前密码相同' }
      return hasPassword
        ? { url: '/api/member/modifypassword', data: { old_password: f.currentPassword, new_password: f.newPassword } }
        : { url: '/api/member/modifypassword', data: { key: ctx.key, code: f.mobileDynacode, new_password: f.newPassword } }
    }
    case 'mobile':
      if (!/^1\d{10}$/.test(f.mobile)) return { problem: '请输入正确的手机号' }
      if (!ctx.key) return { problem: '请先获取动态码' }
      if (!f.mobileDynacode) return { problem: '请输入动态码' }
      return { url: '/api/member/modifymobile', data: { mobile: f.mobile, key: ctx.key, code: f.mobileDynacode } }
  }
}

export function useInfoEditPage() {
  const { themeStyle } = commonPageMixin()
  const loginPopup = useLoginPopup()
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const indent = ref<Section>('name')
  const isLoading = ref(true)
  const isSub = ref(false)
  const memberInfo = ref<MemberInfo>({})
  const memberInfoformData = reactive({ mobile: '' })
  const formData = reactive<EditFormData>({
    username: '', nickName: '', realName: '', sex: 0, birthday: '', currentPassword: '', newPassword: '', confirmPassword: '',
    mobile: '', mobileVercode: '', mobileDynacode: '', mobileCodeText: LOGIN_CODE_TEXT,
  })
  const { captcha, getCaptcha, dispose } = useCaptcha()
  const countdown = useSmsCountdown(LOGIN_CODE_TEXT, loginCodeText)
  const codeText = computed(() => countdown.state.codeText)
  const items = SEX_ITEMS
  const startDate = '1900-01-01'
  const endDate = dateText(new Date())
  let key = ''
  let back = ''
  let registerConfig: RegisterConfig | null = null

  const passwordForm = computed<'bind' | 'current' | 'sms'>(() => {
    if (Number(memberInfo.value.password)) return 'current'
    return memberInfo.value.mobile ? 'sms' : 'bind'
  })

  /** Why the member's details did not arrive for the first time; empty once they did. */
  const failure = ref('')
  // a form already filled stays as it is: a failed reload only says so
  function loadFailed(message: string): void {
    if (isLoading.value) failure.value = message
    else showToast({ title: message })
  }

  function loadMember(): void {
    sendRequest<MemberInfo>({
      url: MEMBER_INFO_URL,
      success(reply) {
        const m = replyRecord<MemberInfo>(reply) as MemberInfo | null
        if (m) {
          failure.value = ''
          memberInfo.value = m
          memberInfoformData.mobile = typeof m.mobile === 'string' ? m.mobile : ''
          formData.username = typeof m.username === 'string' ? m.username : ''
          formData.nickName = typeof m.nickname === 'string' ? m.nickname : ''
          formData.realName = typeof m.realname === 'string' ? m.realname : ''
          const sex = Number(m.sex)
          formData.sex = SEX_ITEMS[sex] ? sex : 0
          formData.birthday = birthdayText(m)
          isLoading.value = false
        } else loadFailed(replySucceeded(reply) ? '数据有误，请稍后再试' : replyMessage(reply, '加载失败，请稍后再试'))
      },
      fail: () => loadFailed('网络不给力，请稍后再试'),
      complete: () => loadingCover.value?.hide(),
    })
  }

  /** The error state's reload. */
  function retry(): void {
    loadingCover.value?.show()
    loadMember()
  }

  function radioChange(value: string | number): void {
    const i = SEX_ITEMS.findIndex((item) => item.value === String(value))
    if (i >= 0) formData.sex = i
  }

  function bindDateChange(value: string): void {
    formData.birthday = value
  }

  function sendCode(url: string, data: Record<string, unknown>, rules: Parameters<typeof requestSmsCode>[0]['rules']): void {
    requestSmsCode({
      countdown,
      url,
      data: { ...data, captcha_id: captcha.id, captcha_code: formData.mobileVercode },
      rules: [...rules, required('captcha_code', '请输入验证码')],
      onKey: (k) => {
        key = k
      },
    })
  }

  function passwordMoblieCode(): void {
    sendCode('/api/member/pwdmobilecode', {}, [])
  }

  function bindMoblieCode(): void {
    sendCode('/api/member/bindmobliecode', { mobile: formData.mobile }, [phoneno('mobile')])
  }

  /** Switches to binding a mobile number (from the password section's prompt). */
  function modifyInfo(section: Section): void {
    indent.value = section
    if (section === 'mobile' && !captcha.img) void getCaptcha()
  }

  function leave(): void {
    const target = backTarget(back ? encodeURIComponent(back) : '')
    if (target) void redirectTo(target.route, target.query, 'redirectTo')
    else void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  async function save(section: Section): Promise<void> {
    if (isSub.value) return
    const request = saveRequest(section, formData, { member: memberInfo.value, key, config: registerConfig })
    if ('problem' in request) {
      showToast({ title: request.problem })
      return
    }
    isSub.value = true
    sendRequest({
      url: request.url,
      data: request.data,
      success(reply) {
        if (isSuccess(reply)) {
          showToast({ title: SAVED_TOAST })
          setTimeout(leave, LEAVE_AFTER)
          return
        }
        isSub.value = false
        showToast({ title: String(reply?.message || '修改失败') })
        // a refused code or captcha is used up: a fresh captcha for the next try
        if (section === 'mobile' || (section === 'password' && passwordForm.value === 'sms')) void getCaptcha()
      },
      fail() {
        isSub.value = false
        showToast({ title: TRANSPORT_TOAST })
      },
    })
  }

  onLoad((query) => {
    indent.value = (SECTIONS as readonly string[]).includes(query.indent) ? (query.indent as Section) : 'name'
    back = typeof query.back === 'string' ? query.back : ''
    if (indent.value === 'password' || indent.value === 'mobile') void getCaptcha()
    void registerConfigValue().then((config) => {
      registerConfig = config
    })
  })
  onShow(() => {
    $langConfig.refresh()
    const token = getStorageSync('token')
    if (token) loadMember()
    else {
      loadingCover.value?.hide()
      loginPopup.openLogin(`/secondpages/member/info_edit/info_edit?indent=${indent.value}`)
    }
  })
  onUnload(() => {
    countdown.stop()
    dispose()
  })

  return {
    themeStyle, indent, isLoading, isSub, formData, memberInfo, memberInfoformData, captcha, items, startDate, endDate,
    passwordForm, codeText, loadingCover, login: loginPopup.login, loginWanted: loginPopup.loginWanted,
    failure, retry, save, radioChange, bindDateChange, getCaptcha, passwordMoblieCode, bindMoblieCode, modifyInfo, checkForm,
    maskedMobile: computed(() => maskMobile(memberInfoformData.mobile)),
    radioColor: computed(() => radioColor(themeStyle.value)),
  }
}
