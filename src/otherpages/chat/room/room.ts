// The chat room: the member's conversation with the shop's servicer. History comes in pages of
// 15 (newest first), new messages arrive over the chat socket, and the member sends text, emoji,
// pictures and the goods or order card the room was opened with.

// utils
import { computed, nextTick, reactive } from 'vue'
import {
  getStorageSync, offKeyboardHeightChange, onKeyboardHeightChange, onLoad, onPageScroll, onReady, onUnload,
  pageScrollTo, setNavigationBarTitle, usePage,
} from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { commonPageMixin } from '@/framework/mixins'
import { chatSocket, type ChatDialogRow } from '@/framework/mixins/chatSocket'
// types
import type { ChatGoodsRecord, ChatOrderRecord, MessageItem } from '@/framework/components/chat-message'
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { ReplyEnvelope } from '@/common/js/types'
import { LOGIN_ROUTE } from '@/framework/util/navigate'

export const PAGE_LIMIT = 15
export const DIALOGS_URL = '/servicer/api/chat/dialogs'
export const SAY_URL = '/servicer/api/chat/say'
export const BYE_URL = '/servicer/api/chat/bye'
export const KEYWORD_URL = '/servicer/api/chat/keyword'
export const CHATIMG_URL = '/servicer/api/chat/chatimg'
/** after a history reply, before its records (and page 1's pending cards) go in */
export const CARD_DELAY = 500
/** after page 1 is drawn, before the room scrolls to its end */
export const FIRST_PAGE_SCROLL_DELAY = 1000
/** after a message is added, before the room scrolls to its end */
export const APPEND_SCROLL_DELAY = 500
/** the room keeps this much of the conversation above a scroll target */
export const SCROLL_GAP = 30
export const EMPTY_MESSAGE = '发送内容不能为空'
export const UPLOAD_FAILED = '上传失败！'

export interface EmjoyItem {
  name: string
  /** picture path on the shop's picture store */
  path: string
}

export const EMJOY_LIST: EmjoyItem[] = [
  ['微笑', 'weixiao'], ['大笑', 'daxiao'], ['眨眼', 'zhayan'], ['喜欢', 'xihuan'],
  ['害羞', 'haixiu'], ['惊讶', 'jingya'], ['难过', 'nanguo'], ['生气', 'shengqi'],
  ['无语', 'wuyu'], ['酷', 'ku'], ['流泪', 'liulei'], ['亲亲', 'qinqin'],
  ['晕', 'yun'], ['尴尬', 'ganga'], ['偷笑', 'touxiao'], ['爱心', 'aixin'],
].map(([name, file]) => ({ name, path: `upload/emoji/${file}.svg` }))

/** The room's rich-text editor as the logic sees it. */
export interface ChatEditor {
  /** the contents as markup */
  getContents(): string
  setContents(html: string): void
  clear(): void
  blur(): void
}

/** What the screen lends the logic: the editor, measurements and the loading cover. */
export interface ChatRoomView {
  editor?: () => ChatEditor | null | undefined
  /** height of the element that holds the whole conversation */
  conversationHeight?: () => number
  /** top of the message element "chat" + index within the conversation */
  messageTop?: (index: number) => number | null | undefined
  loadingCover?: () => LoadingCoverExpose | null | undefined
}

export interface GoodsType {
  promotion_name: string
  promotion_id: string
}

export interface KeyWordsConfig {
  is_open: number
  list?: Array<{ keyword: string; reply?: string }>
  [key: string]: unknown
}

export interface ChatRoomState {
  skuId: number | string
  orderId: number | string
  goods_type: GoodsType
  goodsDetails: ChatGoodsRecord
  orderdetail: ChatOrderRecord
  send: boolean
  messageList: MessageItem[]
  startId: number
  page: number
  isAll: boolean
  isLoading: boolean
  isNetWork: boolean
  formData: { content: string; image: string }
  userInfo: Record<string, any>
  shopInfo: Record<string, any>
  keyWordsConfig: KeyWordsConfig
  emjoyList: EmjoyItem[]
  emjoyShow: boolean
  chatMore: boolean
  inputShow: boolean
  inputFirst: number
  inputOffsetBottom: number
  /** the loading tip above the conversation */
  ajax: { loading: boolean; loadText: string }
  /** the chat socket was lost or refused */
  socketLost: boolean
}

// ---- pure rules

/** A history row as a message record; null for a kind the room does not know. */
export function toMessageRecord(row: ChatDialogRow, id: number): MessageItem | null {
  const mine = Number(row.type) === 0
  const said = String((mine ? row.consumer_say : row.servicer_say) ?? '')
  const time = Number(row.create_time) > 0 ? Number(row.create_time) : undefined
  const base = { id, isItMe: mine, sendStatus: true, time }
  switch (Number(row.content_type)) {
    case 0:
      return { ...base, contentType: 'string', content: said }
    case 1:
      // a row without its id still never reads as the card waiting to be sent
      return { ...base, contentType: mine ? 'sendGood' : 'goodssku', sku_id: row.goods_sku_id ?? 0 }
    case 2:
      return { ...base, contentType: 'order', order_id: row.order_id ?? 0 }
    case 3:
      return { ...base, contentType: 'image', image: said }
    default:
      return null
  }
}

/** The editor box's inner markup as the room's markup: typed line feeds become line breaks, which markup would show as blanks. */
export function editorMarkup(inner: string): string {
  const html = inner.replace(/\n+$/, '').replace(/\n(?![^<]*>)/g, '<br>')
  if (html === '') return inner === '' ? '<p></p>' : '<p><br></p>'
  if (html === '<br>') return '<p><br></p>'
  return html.startsWith('<p>') ? html : `<p>${html}</p>`
}

/** The editor markup without its first "<p>", first "</p>" and first "<br>". */
export function trimEditorMarkup(content: string): string {
  return content.replace('<p>', '').replace('</p>', '').replace('<br>', '')
}

/** Markup that shows nothing: no picture and no text but blanks. */
export function isBlankMarkup(markup: string): boolean {
  if (/<img\b/i.test(markup)) return false
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|&#xa0;|\u00a0/gi, ' ').trim() === ''
}

/** The text check of a send: true when the editor's markup counts as empty. */
export function isBlankMessage(content: string | null | undefined): boolean {
  const markup = String(content ?? '')
  if (markup === '<p></p>' || markup === '<p><br></p>') return true
  return isBlankMarkup(trimEditorMarkup(markup))
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The editor markup with an emoji picture put before its closing "</p>". */
export function withEmoji(markup: string, src: string, name = ''): string {
  let m = markup === '<p><br></p>' || !markup ? '<p></p>' : markup
  if (!m.endsWith('</p>')) m = `<p>${m}</p>`
  const tag = `<img src="${escapeAttr(src)}" alt="${escapeAttr(name)}" style="height:20px;width:20px;margin-left:20px">`
  return m.slice(0, -'</p>'.length) + tag + '</p>'
}

/** The goods card's promotion as JSON text: {} without a promotion id. */
export function relateData(goodsType: GoodsType): string {
  return goodsType.promotion_id !== '' && goodsType.promotion_id !== undefined && goodsType.promotion_id !== null
    ? JSON.stringify({ promotion_id: goodsType.promotion_id, promotion_name: goodsType.promotion_name })
    : '{}'
}

const hasRecord = (record: unknown) => !!record && typeof record === 'object' && Object.keys(record).length > 0
const storedToken = () => {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "HH:mm" today, "MM-DD HH:mm" this year, else the full date. */
export function chatTimeText(seconds: number, now: Date = new Date()): string {
  const d = new Date(seconds * 1000)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (d.toDateString() === now.toDateString()) return hm
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
}

/** A time label goes above a message said more than five minutes after the one before it. */
export function showsTime(list: readonly MessageItem[], index: number): boolean {
  const item = list[index]
  if (!item?.time) return false
  const before = list[index - 1]
  return !before?.time || item.time - before.time > 300
}

// ---- the room

export function useChatRoom(view: ChatRoomView = {}) {
  // scrolls belong to the room's page, whatever page is on top when they run
  const roomPage = usePage()
  const { themeStyle, addonIsExit } = commonPageMixin()
  const socket = chatSocket({
    onBound: () => void getChatList(),
    onMessage: receive,
    onLost,
  })

  const state = reactive<ChatRoomState>({
    skuId: 0,
    orderId: 0,
    goods_type: { promotion_name: '', promotion_id: '' },
    goodsDetails: {},
    orderdetail: {},
    send: false,
    messageList: [],
    startId: 0,
    page: 1,
    isAll: false,
    isLoading: false,
    isNetWork: false,
    formData: { content: '', image: '' },
    userInfo: {},
    shopInfo: {},
    keyWordsConfig: { is_open: 0 },
    emjoyList: EMJOY_LIST,
    emjoyShow: false,
    chatMore: false,
    inputShow: false,
    inputFirst: 0,
    inputOffsetBottom: 0,
    ajax: { loading: false, loadText: '' },
    socketLost: false,
  })

  const chatBottom = computed(() => state.emjoyShow || state.chatMore || state.inputShow)

  let left = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!left) fn()
    }, ms)
    timers.add(timer)
  }
  const wait = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))
  const toast = (title: string) => $util.showToast({ title })
  const servicerId = () => socket.servicer_id.value

  // ---- scrolling

  function hideCover(): void {
    view.loadingCover?.()?.hide()
  }

  function scrollToEnd(): void {
    const height = view.conversationHeight?.() ?? 0
    void pageScrollTo({ scrollTop: Math.max(0, height - SCROLL_GAP), duration: 0, page: roomPage })
    hideCover()
  }

  function scrollToMessage(index: number): void {
    const top = view.messageTop?.(index)
    if (typeof top !== 'number') return
    void pageScrollTo({ scrollTop: Math.max(0, top - SCROLL_GAP), duration: 0, page: roomPage })
  }

  /** Adds a message at the end and answers its live record. */
  function appendMessage(item: Omit<MessageItem, 'id'>): MessageItem {
    state.messageList.push({ time: Math.floor(Date.now() / 1000), ...item, id: state.startId++ })
    const live = state.messageList[state.messageList.length - 1]
    void nextTick(() => later(scrollToEnd, APPEND_SCROLL_DELAY))
    return live
  }

  function receive(row: ChatDialogRow): void {
    const record = toMessageRecord(row, state.startId)
    if (!record) return
    state.startId += 1
    state.messageList.push(record)
  }

  function onLost(message: string): void {
    state.socketLost = true
    // without a servicer no history page comes to lift the cover
    if (!servicerId()) hideCover()
    toast(message)
  }

  // ---- history

  function hideLoadTips(loaded: boolean): void {
    if (!loaded) {
      state.ajax.loading = false
      state.ajax.loadText = ''
      return
    }
    state.ajax.loadText = '消息获取成功'
    later(() => {
      state.ajax.loading = false
    }, 300)
  }

  /** Loads the next older history page (page 1 first, once the servicer is known). */
  async function getChatList(): Promise<void> {
    if (state.isAll) {
      state.isLoading = false
      return
    }
    if (state.isLoading || !servicerId() || left) return
    state.isLoading = true
    const page = state.page
    if (page > 1) {
      state.ajax.loading = true
      state.ajax.loadText = '正在获取消息'
    }
    // the first page hands over the cover in every outcome; a failed page can be asked again
    const failed = () => {
      state.isLoading = false
      hideLoadTips(false)
      if (page === 1) hideCover()
    }

    let reply: ReplyEnvelope<{ list?: ChatDialogRow[] }>
    try {
      reply = await sendRequest<{ list?: ChatDialogRow[] }>({ url: DIALOGS_URL, data: { servicer_id: servicerId(), page, limit: PAGE_LIMIT }, async: false })
    } catch {
      failed()
      return
    }
    if (left) return
    if (!(Number(reply?.code) >= 0 && reply.data)) {
      toast(reply?.message || '消息获取失败')
      failed()
      return
    }

    state.page = page + 1
    const rows = Array.isArray(reply.data.list) ? reply.data.list : []
    if (rows.length < PAGE_LIMIT) state.isAll = true
    const records: MessageItem[] = []
    for (const row of rows) {
      const record = row && typeof row === 'object' ? toMessageRecord(row, state.startId) : null
      if (!record) continue
      state.startId += 1
      records.push(record)
    }

    await wait(CARD_DELAY)
    if (page === 1 && state.send) {
      if (state.skuId && hasRecord(state.goodsDetails)) {
        records.push({ id: state.startId++, isItMe: true, contentType: 'sendGood', sendStatus: true, goodsDetail: state.goodsDetails })
      }
      if (state.orderId && hasRecord(state.orderdetail)) {
        records.push({ id: state.startId++, isItMe: true, contentType: 'sendOrder', sendStatus: true, orderDetail: state.orderdetail })
      }
    }

    if (records.length === 0) {
      state.isLoading = false
      hideLoadTips(true)
      if (page === 1) hideCover()
      return
    }
    // older messages go in front; messages that arrived meanwhile stay after them
    state.messageList.unshift(...records)
    await nextTick()
    if (page === 1) later(scrollToEnd, FIRST_PAGE_SCROLL_DELAY)
    else scrollToMessage(records.length)
    state.isLoading = false
    hideLoadTips(true)
  }

  // ---- sending (one message at a time)

  function servicerReady(): boolean {
    if (servicerId()) return true
    toast(state.socketLost ? '客服连接已断开，请稍后再试' : '正在连接客服，请稍候')
    return false
  }

  function clearEditor(): void {
    view.editor?.()?.clear()
  }

  interface SayHandlers {
    accepted?: () => void
    transport?: () => void
  }

  /** Posts one message; a refused or failed send marks `item` as not sent. */
  function say(fields: Record<string, unknown>, item: MessageItem | null, handlers: SayHandlers = {}): void {
    if (item) item.sending = true
    sendRequest({
      url: SAY_URL,
      data: { servicer_id: servicerId(), ...fields },
      success: (reply) => {
        if (Number(reply?.code) === 0) {
          if (item) item.sendStatus = true
          handlers.accepted?.()
        } else {
          if (item) item.sendStatus = false
          toast(reply?.message || '发送失败')
        }
      },
      fail: () => {
        if (item) item.sendStatus = false
        handlers.transport?.()
      },
      complete: () => {
        state.isNetWork = false
        if (item) item.sending = false
      },
    })
  }

  function sendText(content: string, fromEditor: boolean): void {
    if (state.isNetWork || !servicerReady()) return
    state.isNetWork = true
    if (isBlankMessage(content)) {
      toast(EMPTY_MESSAGE)
      if (fromEditor) clearEditor()
      state.isNetWork = false
      return
    }
    const item = appendMessage({ isItMe: true, contentType: 'string', sendStatus: true, content })
    say({ message: content, content_type: 0 }, item, fromEditor
      ? {
          accepted: () => {
            state.formData.content = '<p></p>'
            clearEditor()
          },
          // the message stays in the list, marked, to be sent again from there; the draft goes
          // with the editor so that a later send cannot repeat it unseen
          transport: () => {
            state.formData.content = '<p></p>'
            clearEditor()
          },
        }
      : {})
  }

  /** Sends the editor's text. */
  function sendMsg(): void {
    sendText(state.formData.content, true)
  }

  /** Sends a keyword of the servicer's quick questions; the editor keeps its draft. */
  function sendKeyword(keyword: string): void {
    sendText(`<p>${escapeText(keyword)}</p>`, false)
  }

  /** Sends a text or picture message again after it failed. */
  function resend(item: MessageItem): void {
    if (item.sendStatus || state.isNetWork || !servicerReady()) return
    const live = state.messageList.find((m) => m === item || m.id === item.id)
    if (!live) return
    state.isNetWork = true
    live.sendStatus = true
    if (live.contentType === 'image') say({ message: String(live.image ?? '').trim(), content_type: 3 }, live)
    else say({ message: live.content ?? '', content_type: 0 }, live)
  }

  function takeCard(card: MessageItem): void {
    const at = state.messageList.findIndex((m) => m === card || m.id === card.id)
    if (at >= 0) state.messageList.splice(at, 1)
  }

  /** Sends a pending card; it stays in the list until the back end has taken it. */
  function sendCard(card: MessageItem, kind: 'goods' | 'order'): void {
    if (state.isNetWork || card.sending || !servicerReady()) return
    const live = state.messageList.find((m) => m === card || m.id === card.id)
    if (!live) return
    state.isNetWork = true
    live.sending = true
    const fields = kind === 'goods'
      ? { goods_id: state.skuId, content_type: 1, relate_data: relateData(state.goods_type) }
      : { order_id: state.orderId, content_type: 2 }
    sendRequest({
      url: SAY_URL,
      data: { servicer_id: servicerId(), ...fields },
      success: (reply) => {
        if (Number(reply?.code) !== 0) {
          toast(reply?.message || '发送失败')
          return
        }
        takeCard(live)
        state.send = false
        if (kind === 'goods') appendMessage({ isItMe: true, contentType: 'goods', sendStatus: true, sku_id: state.skuId, goodsDetail: live.goodsDetail })
        else appendMessage({ isItMe: true, contentType: 'order', sendStatus: true, order_id: state.orderId, orderDetail: live.orderDetail })
      },
      complete: () => {
        state.isNetWork = false
        live.sending = false
      },
    })
  }

  const sendGood = (card: MessageItem, _index?: number) => sendCard(card, 'goods')
  const sendOrder = (card: MessageItem, _index?: number) => sendCard(card, 'order')

  /** Picks, uploads and sends one picture. */
  async function addImg(): Promise<void> {
    if (state.isNetWork || !servicerReady()) return
    state.isNetWork = true
    let handedOver = false
    try {
      await $util.upload(1, { path: 'chatimg' }, (paths) => {
        const path = Array.isArray(paths) ? paths[0] : undefined
        if (!path) {
          toast(UPLOAD_FAILED)
          return
        }
        handedOver = true
        state.formData.image = path
        const item = appendMessage({ isItMe: true, contentType: 'image', sendStatus: true, image: path })
        // the editor keeps its draft whatever happens to the picture
        say({ message: String(path).trim(), content_type: 3 }, item)
      }, CHATIMG_URL)
    } finally {
      if (!handedOver) state.isNetWork = false
    }
  }

  // ---- editor and panels

  function onEditorinput(): void {
    const editor = view.editor?.()
    if (editor) state.formData.content = editor.getContents()
  }

  function addEmjoy(path: string, emoji?: EmjoyItem): void {
    const editor = view.editor?.()
    const markup = withEmoji(editor ? editor.getContents() : state.formData.content, $util.img(path), emoji?.name ?? '')
    editor?.setContents(markup)
    state.formData.content = markup
    state.emjoyShow = false
  }

  function openEmjoy(): void {
    state.chatMore = false
    state.emjoyShow = !state.emjoyShow
    void nextTick(scrollToEnd)
  }

  function openChatMore(): void {
    if ($util.isAndroid()) {
      state.inputShow = false
      state.inputFirst = 1
    }
    state.chatMore = !state.chatMore
    state.emjoyShow = false
    void nextTick(scrollToEnd)
  }

  function inputFocus(): void {
    if ($util.isAndroid() && state.inputFirst) state.inputShow = true
    state.chatMore = false
  }

  function closePopWindow(): void {
    state.inputFirst = 0
    state.chatMore = false
    state.inputShow = false
  }

  // ---- background loads

  function loadGoods(): void {
    sendRequest<{ goods_sku_detail?: ChatGoodsRecord }>({
      url: '/api/goodssku/detail',
      data: { sku_id: state.skuId },
      success: (reply) => {
        if (Number(reply?.code) >= 0 && reply.data?.goods_sku_detail) state.goodsDetails = reply.data.goods_sku_detail
      },
    })
  }

  function loadOrder(): void {
    sendRequest<ChatOrderRecord>({
      url: '/api/order/detail',
      data: { order_id: state.orderId },
      success: (reply) => {
        if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object') state.orderdetail = reply.data
      },
    })
  }

  function loadScreenRecords(): void {
    sendRequest({ url: '/api/member/info', success: (r) => { if (Number(r?.code) === 0 && r.data) state.userInfo = r.data } })
    sendRequest({ url: '/api/site/info', success: (r) => { if (Number(r?.code) === 0 && r.data) state.shopInfo = r.data } })
    sendRequest<KeyWordsConfig>({ url: KEYWORD_URL, success: (r) => { if (Number(r?.code) >= 0 && r.data) state.keyWordsConfig = r.data } })
  }

  const keyboard = (e: { height: number }) => {
    state.inputOffsetBottom = e.height
    if (e.height === 0) view.editor?.()?.blur()
    // the raised input panel would otherwise cover the newest messages
    else if (state.inputShow) void nextTick(scrollToEnd)
  }

  // ---- lifecycle (the mixins' load steps have run before these)

  onLoad((query) => {
    const sku = query.sku_id ?? ''
    const order = query.order_id ?? ''
    if (sku) {
      state.skuId = sku
      loadGoods()
    }
    if (order) {
      state.orderId = order
      loadOrder()
    }
    if (sku || order) state.send = true
    socket.$on('upDOM', scrollToEnd)
    state.goods_type = { promotion_name: query.type ?? '', promotion_id: query.type_id ?? '' }
    if (storedToken()) {
      loadScreenRecords()
      state.inputFirst = 0
      state.inputShow = false
      state.inputOffsetBottom = 0
      void setNavigationBarTitle({ title: '商家客服' })
    } else {
      hideCover()
      void $util.redirectTo(LOGIN_ROUTE)
    }
  })

  onReady(() => onKeyboardHeightChange(keyboard))

  // older pages: the member has scrolled to the very top
  onPageScroll((e) => {
    if (e.scrollTop <= 0) void getChatList()
  })

  /** Leaving: the heartbeat stops, the servicer is told, and the socket closes when that is answered. */
  function leave(): void {
    if (left) return
    left = true
    socket.stopHeartbeat()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    offKeyboardHeightChange(keyboard)
    const id = servicerId()
    if (!id) {
      socket.closeSocket()
      return
    }
    sendRequest({ url: BYE_URL, data: { servicer_id: id }, complete: () => socket.closeSocket() })
  }
  onUnload(leave)

  return {
    state,
    chatBottom,
    themeStyle,
    addonIsExit,
    socket,
    getChatList,
    sendMsg,
    sendKeyword,
    sendGood,
    sendOrder,
    resend,
    addImg,
    addEmjoy,
    onEditorinput,
    openEmjoy,
    openChatMore,
    inputFocus,
    closePopWindow,
    hideLoadTips,
    scrollToEnd,
    leave,
  }
}

export type ChatRoom = ReturnType<typeof useChatRoom>
