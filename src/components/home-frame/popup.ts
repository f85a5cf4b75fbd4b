// Vant's popup with its styles, for pages that load it once a popup has something to show.
import 'vant/es/popup/style'

export { Popup as default } from 'vant'
