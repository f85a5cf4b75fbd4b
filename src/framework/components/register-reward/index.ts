/*
 * Re-exports the reward component by name and as default, plus its types.
 */
import registerReward from './register-reward.vue'

export type { RegisterRewardConfig, RegisterRewardExpose } from './types'
export { registerReward }
export default registerReward
