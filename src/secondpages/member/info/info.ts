// Personal information: the member's profile rows, each leading to its editor, and the logout.

// utils
import { reactive, ref, watch } from 'vue'
import { getStorageSync, onLoad, onShow, showModal } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { $store } from '@/framework/store'
import { redirectTo, showToast } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL, type MemberInfo } from '@/common/js/serviceUtils'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { logout as endSessionAndLeave } from '../session'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'

export const INFO_ROUTE = '/secondpages/member/info/info'
export const INFO_EDIT_ROUTE = '/secondpages/member/info_edit/info_edit'
export const MODIFY_FACE_ROUTE = '/otherpages/member/modify_face/modify_face'
export const CANCELLATION_ROUTE = '/otherpages/member/cancellation/cancellation'
export const CANCEL_CONFIG_URL = '/api/membercancel/config'

export const SEX_NAMES = ['保密', '男', '女']

/** A number shown as its first three characters, "****", then the rest from the eighth on. */
export function maskMobile(mobile: unknown): string {
  const m = typeof mobile === 'string' ? mobile : mobile == null ? '' : String(mobile)
  if (m.length < 8) return m
  return `${m.slice(0, 3)}****${m.slice(7)}`
}

/** The birthday as "YYYY-MM-DD": the record's date text, else its Unix seconds read in local time. */
export function birthdayText(member: MemberInfo): string {
  if (typeof member.birthday_text === 'string') return member.birthday_text
  const seconds = Number(member.birthday)
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export interface MemberInfoFormData {
  number: string
  nickName: string
  realName: string
  sex: string
  birthday: string
  user_tel: string
  mobile: string
}

export function formDataOf(member: MemberInfo): MemberInfoFormData {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const mobile = t(member.mobile)
  return {
    number: t(member.username),
    nickName: t(member.nickname),
    realName: t(member.realname),
    sex: SEX_NAMES[Number(member.sex)] ?? SEX_NAMES[0],
    birthday: birthdayText(member),
    user_tel: mobile,
    mobile: maskMobile(mobile),
  }
}

const storedToken = () => {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

export function useInfoPage() {
  const store = $store()
  const { themeStyle, addonIsExit } = commonPageMixin()
  const loginPopup = useLoginPopup()
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const indent = ref('all')
  const memberInfo = ref<MemberInfo>({})
  const memberInfoformData = reactive<MemberInfoFormData>(formDataOf({}))
  const memberConfig = ref<{ is_enable: number }>({ is_enable: 0 })
  let back = ''
  let run = 0

  function getMemberInfo(): void {
    const mine = ++run
    sendRequest<MemberInfo>({
      url: MEMBER_INFO_URL,
      success(reply) {
        if (mine !== run) return
        if (Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object') {
          memberInfo.value = reply.data
          Object.assign(memberInfoformData, formDataOf(reply.data))
        } else showToast({ title: String(reply?.message ?? '') })
      },
      complete: () => {
        if (mine === run) loadingCover.value?.hide()
      },
    })
    if (addonIsExit.value.membercancel) {
      sendRequest<{ is_enable?: unknown }>({
        url: CANCEL_CONFIG_URL,
        data: {},
        success(reply) {
          if (Number(reply?.code) >= 0 && reply.data) memberConfig.value = { is_enable: Number(reply.data.is_enable) === 1 ? 1 : 0 }
        },
      })
    }
  }

  function load(): void {
    if (storedToken()) getMemberInfo()
    else {
      loadingCover.value?.hide()
      loginPopup.openLogin(INFO_ROUTE)
    }
  }

  function headImage(): void {
    void redirectTo(MODIFY_FACE_ROUTE)
  }

  function modifyInfo(key: string): void {
    if (key === 'cancellation') {
      void redirectTo(CANCELLATION_ROUTE)
      return
    }
    if (key === 'username' && Number(memberInfo.value.is_edit_username) !== 1) return
    void redirectTo(INFO_EDIT_ROUTE, back ? { indent: key, back } : { indent: key })
  }

  async function logout(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要退出登录吗？' }).catch(() => ({ confirm: false }))
    if (answer.confirm) await endSessionAndLeave()
  }

  onLoad((query) => {
    // sent here from the pay password: bind a number first, then go on to `back`
    back = typeof query.back === 'string' ? query.back : ''
    if (query.action === 'mobile' && storedToken()) void redirectTo(INFO_EDIT_ROUTE, back ? { indent: 'mobile', back } : { indent: 'mobile' }, 'redirectTo')
  })
  onShow(() => {
    $langConfig.refresh()
    load()
  })
  watch(() => store.token, (now) => {
    if (now) getMemberInfo()
  })

  return {
    themeStyle, addonIsExit, indent, memberInfo, memberInfoformData, memberConfig, loadingCover,
    login: loginPopup.login, loginWanted: loginPopup.loginWanted,
    headImage, modifyInfo, logout, getMemberInfo,
  }
}
