/*
 * Exports the status bar spacer component by name and as default.
 */
import statusBarSpacer from './status-bar-spacer.vue'

export { statusBarSpacer }
export default statusBarSpacer
