// Vant's toast, loaded on the first toast or once the first screen is up: that screen draws none.
import 'vant/es/toast/style'

export { showToast, showLoadingToast, closeToast } from 'vant'
