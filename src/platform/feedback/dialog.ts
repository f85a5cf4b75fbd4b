// Vant's dialog, loaded on the first modal: the first screen draws none.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
