/** The new-member reward as the back end describes it. */
export interface RegisterRewardConfig {
  /** 1 = new members receive the reward */
  is_use: number
  point: number
  /** text money, e.g. "10.00" */
  balance: string
  coupon_list: { coupon_name: string; money: string }[]
}

/** Operations a page reaches through the reference it gives the popup. */
export interface RegisterRewardExpose {
  /** true when a reward waits for a new member */
  getReward(): boolean
  open(): void
}
