import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import * as platform from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import { upload } from '@/framework/util/upload'
import type { ReplyEnvelope, RequestOptions } from '@/common/js/types'
import type { ChatDialogRow } from '@/framework/mixins/chatSocket'
import { isPendingCard } from '@/framework/components/chat-message/chat-message'
import {
  BYE_URL, DIALOGS_URL, SAY_URL, editorMarkup, isBlankMessage, relateData, toMessageRecord, useChatRoom,
  type ChatRoom, type ChatRoomView,
} from './room'

// ---- the request client, scripted per address

type Outcome = ReplyEnvelope | 'transport'
type Answer = (data: Record<string, any>) => Outcome | Promise<Outcome>
const answers = new Map<string, Answer>()
const calls: Array<{ url: string; data: Record<string, any> | undefined }> = []
const reply = <T>(data: T, code = 0, message = code >= 0 ? '操作成功' : '操作失败'): ReplyEnvelope<T> => ({ code, message, data })
const answer = (url: string, a: Answer | Outcome) => answers.set(url, typeof a === 'function' ? a : () => a)
const callsTo = (url: string) => calls.filter((c) => c.url === url)

vi.mock('@/common/js/request', () => ({
  sendRequest: (options: RequestOptions) => {
    const data = options.data ? { ...options.data } : undefined
    calls.push({ url: options.url, data })
    const outcome = Promise.resolve((answers.get(options.url) ?? (() => reply(null, -1, `no script for ${options.url}`)))(data ?? {}))
    if (options.async === false) return outcome.then((o) => (o === 'transport' ? Promise.reject(new Error('transport')) : o))
    void outcome.then((o) => {
      if (o === 'transport') {
        options.fail?.(new Error('transport'))
        options.complete?.({ outcome: 'fail' })
      } else {
        options.success?.(o)
        options.complete?.({ outcome: 'success', reply: o })
      }
    })
  },
}))
vi.mock('@/framework/util/upload', () => ({ upload: vi.fn() }))

// ---- the chat socket

interface FakeSocket {
  url: string
  sent: unknown[]
  closed: boolean
  open(): void
  push(message: unknown): void
  close(): void
}
let sockets: FakeSocket[] = []

// the room's socket comes from the platform's socket module: the fake one below stands in for it
vi.mock('@/platform/socket', async () => {
  const platform = await import('@/platform')
  return { connectSocket: (opts: { url: string }) => (platform as unknown as { connectSocket: (o: { url: string }) => unknown }).connectSocket(opts) }
})
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    pageScrollTo: vi.fn(() => Promise.resolve()),
    getSystemInfoSync: vi.fn(real.getSystemInfoSync),
    onKeyboardHeightChange: vi.fn(),
    connectSocket: vi.fn(({ url }: { url: string }) => {
      const on: Record<string, Array<(e?: any) => void>> = { open: [], message: [], close: [], error: [] }
      const socket: FakeSocket = {
        url,
        sent: [],
        closed: false,
        open: () => on.open.forEach((cb) => cb()),
        push: (message) => on.message.forEach((cb) => cb({ data: JSON.stringify(message) })),
        close: () => on.close.forEach((cb) => cb({ code: 1006, reason: '' })),
      }
      sockets.push(socket)
      return {
        send: ({ data }: { data: string }) => socket.sent.push(JSON.parse(data)),
        close: () => {
          socket.closed = true
        },
        onOpen: (cb: () => void) => on.open.push(cb),
        onMessage: (cb: (e: unknown) => void) => on.message.push(cb),
        onClose: (cb: (e: unknown) => void) => on.close.push(cb),
        onError: (cb: (e: unknown) => void) => on.error.push(cb),
      }
    }),
  }
})

// ---- the screen the logic is lent

let editorHtml = ''
const editor = {
  getContents: () => editorHtml || '<p></p>',
  setContents: (html: string) => {
    editorHtml = html
  },
  clear: vi.fn(() => {
    editorHtml = ''
  }),
  blur: vi.fn(),
}
const cover = { show: vi.fn(), hide: vi.fn() }
const view: ChatRoomView = {
  editor: () => editor,
  conversationHeight: () => 2000,
  // each message is drawn 100 px below the one before it
  messageTop: (index) => index * 100,
  loadingCover: () => cover,
}

let room: ChatRoom
const Harness = defineComponent({
  setup() {
    room = useChatRoom(view)
    return () => h('div')
  },
})

const ROUTE = 'otherpages/chat/room/room'
const flush = async () => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve()
    await nextTick()
  }
}

function rows(n: number, from = 1): ChatDialogRow[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, type: i % 2, content_type: 0, consumer_say: `<p>我 ${from + i}</p>`, servicer_say: `<p>客服 ${from + i}</p>` }))
}

/** Opens the room with `query`, binds servicer 1 and lets history page 1 answer `page1`. */
async function openRoom(query: Record<string, string> = {}, page1: ChatDialogRow[] = rows(3)) {
  answer(DIALOGS_URL, (d) => reply({ list: d.page === 1 ? page1 : [] }))
  await mountPage(Harness, { route: ROUTE, query, global: { plugins: [createPinia()] } })
  const socket = sockets[0]
  socket.open()
  socket.push({ type: 'bind', servicer_id: 1, nickname: '客服小薇', headimg: '' })
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
  return socket
}

// scrolls go to the room's own page, whatever page is on top by then
const roomPage = () => expect.objectContaining({ route: ROUTE })

function scrollToTop(): void {
  const scroller = document.querySelector<HTMLElement>('.vm-page__body')!
  scroller.scrollTop = 0
  scroller.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.clearAllMocks()
  vi.mocked(upload).mockReset()
  answers.clear()
  calls.length = 0
  sockets = []
  editorHtml = ''
  platform.setStorageSync('token', 'member-token')
  answer('/api/member/info', reply({ member_id: 1, headimg: 'upload/headimg/a.svg' }))
  answer('/api/site/info', reply({ site_name: 'Velmiro 演示商城', logo: 'upload/site/logo.svg' }))
  answer('/servicer/api/chat/keyword', reply({ is_open: 1, list: [] }))
  answer(SAY_URL, reply({ id: 1 }))
  answer(BYE_URL, reply(null))
})
afterEach(() => {
  vi.mocked(platform.getSystemInfoSync).mockReset()
  unmountPageHost()
  platform.clearStorageSync()
  vi.useRealTimers()
})

describe('message records and message rules', () => {
  it.each([
    [{ type: 0, content_type: 0, consumer_say: '<p>a</p>', servicer_say: 'x' }, { contentType: 'string', isItMe: true, content: '<p>a</p>' }],
    [{ type: 1, content_type: 0, consumer_say: 'x', servicer_say: '<p>b</p>' }, { contentType: 'string', isItMe: false, content: '<p>b</p>' }],
    [{ type: 0, content_type: 1, goods_sku_id: 10101 }, { contentType: 'sendGood', isItMe: true, sku_id: 10101 }],
    [{ type: 1, content_type: 1, goods_sku_id: 10401 }, { contentType: 'goodssku', isItMe: false, sku_id: 10401 }],
    [{ type: 0, content_type: 2, order_id: 1 }, { contentType: 'order', isItMe: true, order_id: 1 }],
    [{ type: 1, content_type: 3, consumer_say: 'x', servicer_say: 'upload/chat/p.png' }, { contentType: 'image', isItMe: false, image: 'upload/chat/p.png' }],
    [{ type: 0, content_type: 1 }, { contentType: 'sendGood', isItMe: true, sku_id: 0 }],
  ])('history row %o', (row, record) => {
    const message = toMessageRecord(row, 4)!
    expect(message).toEqual({ id: 4, sendStatus: true, time: undefined, ...record })
    // a history row is never offered as the card waiting to be sent
    expect(isPendingCard(message)).toBe(false)
  })

  it.each([
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p>&nbsp; &nbsp;</p>', true],
    ['<p> <br></p>', true],
    ['<p><br></p><p><br></p>', true],
    ['   ', true],
    ['<p>你好</p>', false],
    ['<p><img src="https://img.example/upload/emoji/weixiao.svg" style="height:20px"></p>', false],
  ])('blank check of %s', (markup, blank) => {
    expect(isBlankMessage(markup)).toBe(blank)
  })

  it.each([
    ['', '<p></p>'],
    ['<br>', '<p><br></p>'],
    ['\n', '<p><br></p>'],
    ['第一行\n第二行\n', '<p>第一行<br>第二行</p>'],
    ['a<img src="https://img.example/e.svg" alt="x">', '<p>a<img src="https://img.example/e.svg" alt="x"></p>'],
  ])('editor box %j reads as %s', (inner, markup) => {
    expect(editorMarkup(inner)).toBe(markup)
  })

  it.each([
    [{ promotion_name: 'groupbuy', promotion_id: '7' }, '{"promotion_id":"7","promotion_name":"groupbuy"}'],
    [{ promotion_name: 'groupbuy', promotion_id: '' }, '{}'],
  ])('relate_data of %o', (goodsType, text) => {
    expect(relateData(goodsType)).toBe(text)
  })
})

describe('history', () => {
  it('asks page after page, keeps the reading position, and stops at a page of fewer than 15', async () => {
    const pages: Record<number, ChatDialogRow[]> = { 1: rows(15, 31), 2: rows(15, 16), 3: rows(3, 13) }
    await openRoom({}, pages[1])
    answer(DIALOGS_URL, (d) => reply({ list: pages[d.page] ?? [] }))
    expect(callsTo(DIALOGS_URL)[0].data).toEqual({ servicer_id: 1, page: 1, limit: 15 })
    expect(room.state.messageList).toHaveLength(15)
    // page 1 scrolls to the end a second later, which lifts the cover
    expect(cover.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 1970, duration: 0, page: roomPage() })
    expect(cover.hide).toHaveBeenCalled()

    scrollToTop()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(room.state.messageList).toHaveLength(30)
    expect(room.state.messageList[15].content).toBe('<p>我 31</p>')
    // the message that stood first is at index 15 now: it is brought back into view
    expect(platform.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 1470, duration: 0, page: roomPage() })
    expect(room.state.isAll).toBe(false)

    scrollToTop()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(room.state.messageList).toHaveLength(33)
    expect(room.state.isAll).toBe(true)
    scrollToTop()
    await flush()
    expect(callsTo(DIALOGS_URL).map((c) => c.data?.page)).toEqual([1, 2, 3])
  })

  it('scrolls to the top while a page is still loading ask for it only once', async () => {
    await openRoom({}, rows(15, 16))
    await vi.advanceTimersByTimeAsync(1000)
    let arrive!: (o: Outcome) => void
    answer(DIALOGS_URL, () => new Promise<Outcome>((resolve) => { arrive = resolve }))
    scrollToTop()
    scrollToTop()
    await flush()
    scrollToTop()
    await flush()
    expect(callsTo(DIALOGS_URL).map((c) => c.data?.page)).toEqual([1, 2])
    arrive(reply({ list: rows(3, 13) }))
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(room.state.messageList).toHaveLength(18)
    scrollToTop()
    await flush()
    // every page has come: nothing more is asked
    expect(callsTo(DIALOGS_URL).map((c) => c.data?.page)).toEqual([1, 2])
  })

  it('lifts the cover after an empty first page, and a refused page can be asked again from the top', async () => {
    answer(DIALOGS_URL, reply(null, -1, '客服不存在'))
    await mountPage(Harness, { route: ROUTE, global: { plugins: [createPinia()] } })
    sockets[0].open()
    sockets[0].push({ type: 'bind', servicer_id: 1 })
    await flush()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服不存在' }))
    expect(cover.hide).toHaveBeenCalled()

    answer(DIALOGS_URL, reply({ list: [] }))
    scrollToTop()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(callsTo(DIALOGS_URL).map((c) => c.data?.page)).toEqual([1, 1])
    expect(room.state.isAll).toBe(true)
    expect(room.state.messageList).toEqual([])
  })

  it('puts the pending goods and order cards below page 1 only', async () => {
    answer('/api/goodssku/detail', reply({ goods_sku_detail: { sku_id: 10101, sku_name: 'X5' } }))
    answer('/api/order/detail', reply({ order_id: 1, order_no: 'N1' }))
    await openRoom({ sku_id: '10101', order_id: '1' }, rows(2))
    expect(room.state.send).toBe(true)
    expect(room.state.messageList.map((m) => m.contentType)).toEqual(['string', 'string', 'sendGood', 'sendOrder'])
    expect(room.state.messageList[2].goodsDetail).toEqual({ sku_id: 10101, sku_name: 'X5' })
    expect(room.state.messageList[3].orderDetail).toEqual({ order_id: 1, order_no: 'N1' })
  })

  it('gives no card for a goods record that arrives after page 1 has gone in', async () => {
    let release: (o: Outcome) => void = () => undefined
    answer('/api/goodssku/detail', () => new Promise<Outcome>((r) => (release = r)))
    await openRoom({ sku_id: '10101' }, rows(2))
    release(reply({ goods_sku_detail: { sku_id: 10101, sku_name: 'X5' } }))
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(room.state.messageList.map((m) => m.contentType)).toEqual(['string', 'string'])
  })

  it('adds what the servicer says over the socket and scrolls to the end', async () => {
    const socket = await openRoom()
    socket.push({ type: 'message', data: { type: 1, content_type: 0, servicer_say: '<p>您好</p>' } })
    await flush()
    expect(room.state.messageList.at(-1)).toMatchObject({ isItMe: false, contentType: 'string', content: '<p>您好</p>' })
    expect(platform.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 1970, duration: 0, page: roomPage() })
    // the heartbeat runs while bound
    await vi.advanceTimersByTimeAsync(1500)
    expect(socket.sent).toContainEqual({ type: 'ping' })
    expect(socket.sent[0]).toEqual({ type: 'bind', token: 'member-token' })
  })
})

describe('panels and keyboard', () => {
  it('on Android raises the input panel after the more panel, keeps the newest messages above it, and blurs with the keyboard', async () => {
    const info = platform.getSystemInfoSync()
    vi.mocked(platform.getSystemInfoSync).mockReturnValue({ ...info, platform: 'android' })
    await openRoom()
    const keyboard = vi.mocked(platform.onKeyboardHeightChange).mock.calls[0][0]
    room.openChatMore()
    room.inputFocus()
    expect(room.state).toMatchObject({ chatMore: false, inputShow: true, inputFirst: 1 })
    await flush()
    vi.mocked(platform.pageScrollTo).mockClear()
    keyboard({ height: 300 })
    await flush()
    expect(room.state.inputOffsetBottom).toBe(300)
    expect(platform.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 1970, duration: 0, page: roomPage() })
    keyboard({ height: 0 })
    expect(editor.blur).toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('posts each kind of message with its fields', async () => {
    answer('/api/goodssku/detail', reply({ goods_sku_detail: { sku_id: 10101 } }))
    answer('/api/order/detail', reply({ order_id: 1 }))
    await openRoom({ sku_id: '10101', order_id: '1', type: 'groupbuy', type_id: '7' }, [])

    editorHtml = '<p>你好</p>'
    room.onEditorinput()
    room.sendMsg()
    await flush()
    const [goods, order] = room.state.messageList.filter((m) => m.contentType === 'sendGood' || m.contentType === 'sendOrder')
    room.sendGood(goods, 0)
    await flush()
    room.sendOrder(order, 0)
    await flush()
    vi.mocked(upload).mockImplementation(async (_n, _p, done) => done([' upload/chat/a.png ']))
    await room.addImg()
    await flush()

    expect(callsTo(SAY_URL).map((c) => c.data)).toEqual([
      { servicer_id: 1, message: '<p>你好</p>', content_type: 0 },
      { servicer_id: 1, goods_id: '10101', content_type: 1, relate_data: '{"promotion_id":"7","promotion_name":"groupbuy"}' },
      { servicer_id: 1, order_id: '1', content_type: 2 },
      { servicer_id: 1, message: 'upload/chat/a.png', content_type: 3 },
    ])
    expect(vi.mocked(upload).mock.calls[0].slice(0, 2)).toEqual([1, { path: 'chatimg' }])
    expect(vi.mocked(upload).mock.calls[0][3]).toBe('/servicer/api/chat/chatimg')
    expect(room.state.messageList.map((m) => m.contentType)).toEqual(['string', 'goods', 'order', 'image'])
    expect(room.state.send).toBe(false)
    expect(room.state.formData.content).toBe('<p></p>')
    expect(editor.clear).toHaveBeenCalled()
  })

  it('a picture picker that never answers holds the send flag only until the page is shown again', async () => {
    await openRoom({}, [])
    // the web view's picker sends neither a choice nor a cancel
    let pickerOpened!: () => void
    const pickerOpen = new Promise<void>((resolve) => {
      pickerOpened = resolve
    })
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => pickerOpened())
    const real = await vi.importActual<typeof import('@/framework/util/upload')>('@/framework/util/upload')
    vi.mocked(upload).mockImplementation(real.upload)
    const picking = room.addImg()
    // the picker code comes on first use: the member leaves the page only once it is open
    await pickerOpen
    expect(room.state.isNetWork).toBe(true)
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(platform.CHOOSE_IMAGE_RETURN_GRACE)
    await picking
    expect(room.state.isNetWork).toBe(false)
    editorHtml = '<p>在吗</p>'
    room.onEditorinput()
    room.sendMsg()
    await flush()
    expect(callsTo(SAY_URL)).toHaveLength(1)
  })

  it('refuses a blank message and sends a quick double tap once', async () => {
    await openRoom({}, [])
    editorHtml = '<p>&nbsp; </p>'
    room.onEditorinput()
    room.sendMsg()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发送内容不能为空' }))
    expect(editor.clear).toHaveBeenCalled()
    expect(room.state.isNetWork).toBe(false)

    editorHtml = '<p>在吗</p>'
    room.onEditorinput()
    room.sendMsg()
    room.sendMsg()
    await flush()
    expect(callsTo(SAY_URL)).toHaveLength(1)
    expect(room.state.messageList).toHaveLength(1)
  })

  it('keeps a refused or failed message marked as not sent, and the editor\'s draft after a refusal', async () => {
    await openRoom({}, [])
    answer(SAY_URL, reply(null, -1, '消息太长了'))
    editorHtml = '<p>第一条</p>'
    room.onEditorinput()
    room.sendMsg()
    await flush()
    expect(room.state.messageList[0].sendStatus).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '消息太长了' }))
    expect(room.state.formData.content).toBe('<p>第一条</p>')

    // a transport failure marks the message it sent, not whatever came in last
    answer(SAY_URL, () => 'transport')
    editorHtml = '<p>第二条</p>'
    room.onEditorinput()
    room.sendMsg()
    sockets[0].push({ type: 'message', data: { type: 1, content_type: 0, servicer_say: '<p>稍等</p>' } })
    await flush()
    expect(room.state.messageList.map((m) => [m.content, m.sendStatus])).toEqual([
      ['<p>第一条</p>', false],
      ['<p>第二条</p>', false],
      ['<p>稍等</p>', true],
    ])
    // the emptied editor holds no hidden draft that a later send would repeat
    expect(editorHtml).toBe('')
    expect(room.state.formData.content).toBe('<p></p>')

    // sent again from the list
    answer(SAY_URL, reply({ id: 9 }))
    room.resend(room.state.messageList[0])
    await flush()
    expect(room.state.messageList[0].sendStatus).toBe(true)
  })

  it('keeps a card until it is really sent, also while another message is under way', async () => {
    answer('/api/goodssku/detail', reply({ goods_sku_detail: { sku_id: 10101 } }))
    await openRoom({ sku_id: '10101' }, [])
    const card = room.state.messageList[0]
    let release: (o: Outcome) => void = () => undefined
    answer(SAY_URL, () => new Promise<Outcome>((r) => (release = r)))
    editorHtml = '<p>稍等</p>'
    room.onEditorinput()
    room.sendMsg()
    room.sendGood(card, 0)
    expect(room.state.messageList).toContain(card)
    release(reply({ id: 1 }))
    await flush()

    answer(SAY_URL, reply(null, -1, '商品已下架'))
    room.sendGood(room.state.messageList[0], 0)
    await flush()
    expect(room.state.messageList[0].contentType).toBe('sendGood')
    expect(room.state.send).toBe(true)

    answer(SAY_URL, reply({ id: 2 }))
    room.sendGood(room.state.messageList[0], 0)
    await flush()
    expect(room.state.messageList.map((m) => m.contentType)).toEqual(['string', 'goods'])
    expect(callsTo(SAY_URL).filter((c) => c.data?.content_type === 1)).toHaveLength(2)
  })
})

describe('leaving', () => {
  it.each([
    ['answered', reply(null) as Outcome],
    ['failing', 'transport' as Outcome],
  ])('says goodbye once and closes the socket when the goodbye is %s', async (_, outcome) => {
    const socket = await openRoom()
    let release: (o: Outcome) => void = () => undefined
    answer(BYE_URL, () => new Promise<Outcome>((r) => (release = r)))
    room.leave()
    unmountPageHost()
    expect(callsTo(BYE_URL).map((c) => c.data)).toEqual([{ servicer_id: 1 }])
    expect(socket.closed).toBe(false)
    release(outcome)
    await flush()
    expect(socket.closed).toBe(true)
    expect(callsTo(BYE_URL)).toHaveLength(1)
    // the heartbeat has stopped
    const sent = socket.sent.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(socket.sent).toHaveLength(sent)
  })
})
