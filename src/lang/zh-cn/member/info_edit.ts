/*
 * Supplies the Chinese labels and input hints for editing a profile, covering names, password
 * change and phone number, with both code fields.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '编辑资料',
  username: '用户名',
  usernamePlaceholder: '请输入用户名',
  nickname: '昵称',
  nickPlaceholder: '请输入昵称',
  realName: '真实姓名',
  pleaseRealName: '请输入真实姓名',
  sex: '性别',
  birthday: '生日',
  nowPassword: '当前密码',
  confirmCode: '验证码',
  animateCode: '动态码',
  newPassword: '新密码',
  confirmPassword: '确认密码',
  phoneNumber: '手机号',
  save: '保存',
} satisfies LangPack
