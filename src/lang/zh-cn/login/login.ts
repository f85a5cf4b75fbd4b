/*
 * Texts for signing in by mobile number, account or gift card, with the prompts and links around
 * the form.
 */
import type { LangPack } from '@/lang/types'

/**
 * registerTips, registerTips1 and registerTips2 read as one sentence in that order, so reword them
 * together.
 */
export default {
  title: '登录',
  mobileLogin: '手机号登录',
  accountLogin: '账号登录',
  autoLogin: '一键授权登录',
  login: '登录',
  mobilePlaceholder: '手机号登录仅限中国大陆用户',
  dynacodePlaceholder: '请输入动态码',
  captchaPlaceholder: '请输入验证码',
  accountPlaceholder: '请输入账号',
  cardNoPlaceholder: '请输入礼品卡卡号',
  passwordPlaceholder: '请输入密码',
  rePasswordPlaceholder: '请确认密码',
  cardPasswordPlaceholder: '请输入礼品卡卡密',
  forgetPassword: '忘记密码',
  register: '注册',
  registerTips: '没有账号的用户快来',
  registerTips1: '注册',
  registerTips2: '吧',
  newUserRegister: '新用户注册',
} satisfies LangPack
