/*
 * Supplies the Chinese profile labels, along with those for binding a phone, closing the account
 * and logging out.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '个人资料',
  headImg: '头像',
  account: '账号',
  nickname: '昵称',
  realName: '真实姓名',
  sex: '性别',
  birthday: '生日',
  mobilePhone: '手机号',
  bindMobile: '去绑定',
  password: '密码',
  cancellation: '注销账号',
  logout: '退出登录',
} satisfies LangPack
