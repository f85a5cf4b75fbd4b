/*
 * Supplies the Chinese entry labels for settings; unlike its neighbours, this pack has no `title`.
 */
import type { LangPack } from '@/lang/types'

export default {
  personalInfo: '个人资料',
  privacySettings: '隐私设置',
  privacyAgreement: '隐私协议',
  userAgreement: '用户服务协议',
  gussLike: '猜你喜欢',
  systemPermission: '系统权限管理',
} satisfies LangPack
