/*
 * Password recovery texts; here save reads 确定, not the common pack's 保存.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '找回密码',
  accountPlaceholder: '请输入手机号',
  captchaPlaceholder: '请输入验证码',
  next: '下一步',
  passwordPlaceholder: '请输入新密码',
  rePasswordPlaceholder: '请确认新密码',
  save: '确定',
} satisfies LangPack
