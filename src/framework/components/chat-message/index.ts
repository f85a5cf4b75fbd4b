/*
 * Public entry of the chat message component, passing on its types and two helpers.
 */
import chatMessage from './chat-message.vue'

export type { ChatGoodsRecord, ChatMessageProps, ChatOrderGoods, ChatOrderRecord, MessageContentType, MessageItem } from './types'
export { chatHtml, isPendingCard } from './chat-message'
export { chatMessage }
export default chatMessage
