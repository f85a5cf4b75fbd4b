/*
 * Supplies one Chinese text, the title for the payment password.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '支付密码',
} satisfies LangPack
