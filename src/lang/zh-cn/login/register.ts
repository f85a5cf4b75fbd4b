/*
 * Supplies the Chinese title and the captcha and dynamic-code prompts for registration.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '注册',
  captchaPlaceholder: '请输入验证码',
  dynacodePlaceholder: '请输入动态码',
} satisfies LangPack
