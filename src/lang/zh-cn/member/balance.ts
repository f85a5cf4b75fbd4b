/*
 * Supplies the Chinese balance texts, keeping withdrawable and non-withdrawable amounts apart;
 * `money` holds the bracketed yuan unit.
 */
import type { LangPack } from '@/lang/types'

export default {
  title: '我的余额',
  accountBalance: '账户余额',
  money: '（元）',
  ableAccountBalance: '可提现余额',
  noAccountBalance: '不可提现余额',
  balanceDetailed: '余额明细',
  withdrawal: '提现',
} satisfies LangPack
