/*
 * Re-exports the rich text component both by name and as default.
 */
import qmRichText from './qm-rich-text.vue'

export { qmRichText }
export default qmRichText
