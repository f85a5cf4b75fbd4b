// The chat room's connection to the servicer: a socket that binds the member to a servicer
// (`servicer_id`), a heartbeat (`timeoutObj`) and the room event `upDOM` after each message that
// arrives. The room closes it when it is left (after its goodbye request).
//
// Protocol (JSON text frames): the app sends { type: 'bind', token } once the socket opens and
// { type: 'ping' } on every heartbeat; the back end answers { type: 'bind', servicer_id, nickname,
// headimg }, { type: 'pong' }, pushes { type: 'message', data: dialog row } and reports
// { type: 'error', message } before closing a socket it refuses.

// utils
import { nextTick, ref, shallowRef } from 'vue'
import { getStorageSync, onLoad, type SocketTask } from '@/platform'
import { connectSocket } from '@/platform/socket'
import { $config } from '@/common/js/config'

export const CHAT_SOCKET_PATH = '/servicer/socket'

/** One message as the dialogs list and the socket carry it (`type` 0: said by the member). */
export interface ChatDialogRow {
  id?: number
  type: number | string
  /** 0 text, 1 goods, 2 order, 3 picture */
  content_type: number | string
  consumer_say?: string
  servicer_say?: string
  goods_sku_id?: number | string
  order_id?: number | string
  relate_data?: string
  create_time?: number
  [key: string]: unknown
}

export interface ChatServicer {
  nickname: string
  headimg: string
}

export interface ChatSocketOptions {
  /** the servicer is known: the room asks for its first history page */
  onBound?: (servicerId: number) => void
  /** a message pushed by the back end; the room adds it to its list */
  onMessage?: (row: ChatDialogRow) => void
  /** the connection failed or was refused (not when the room closes it) */
  onLost?: (message: string) => void
}

export type ChatSocketState = 'idle' | 'connecting' | 'open' | 'closed'

/** `webSocket` when set, else the back end's own origin with the ws scheme. */
export function chatSocketUrl(config: Pick<typeof $config, 'webSocket' | 'baseUrl'> = $config): string {
  if (config.webSocket) return config.webSocket
  return config.baseUrl.replace(/^http(s?):\/\//i, (_, s: string) => `ws${s}://`) + CHAT_SOCKET_PATH
}

export function chatSocket(options: ChatSocketOptions = {}) {
  const servicer_id = ref(0)
  const servicer = ref<ChatServicer>({ nickname: '', headimg: '' })
  const socketState = ref<ChatSocketState>('idle')
  /** the heartbeat timer */
  const timeoutObj = shallowRef<ReturnType<typeof setInterval> | null>(null)
  let socketTask: SocketTask | null = null
  let closing = false
  let lostReported = false
  const upDOMListeners: Array<() => void> = []

  function $on(event: 'upDOM', cb: () => void): void {
    if (event === 'upDOM') upDOMListeners.push(cb)
  }

  function raiseUpDOM(): void {
    for (const cb of [...upDOMListeners]) {
      try {
        cb()
      } catch (error) {
        console.error(error)
      }
    }
  }

  function send(message: Record<string, unknown>): void {
    socketTask?.send({ data: JSON.stringify(message) })
  }

  function stopHeartbeat(): void {
    if (timeoutObj.value !== null) clearInterval(timeoutObj.value)
    timeoutObj.value = null
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    const every = $config.pingInterval > 0 ? $config.pingInterval : 1500
    timeoutObj.value = setInterval(() => send({ type: 'ping' }), every)
  }

  function lost(message: string): void {
    if (closing || lostReported) return
    lostReported = true
    options.onLost?.(message)
  }

  function onFrame(data: unknown): void {
    if (typeof data !== 'string') return
    let message: { type?: unknown; servicer_id?: unknown; nickname?: unknown; headimg?: unknown; data?: unknown; message?: unknown }
    try {
      message = JSON.parse(data)
    } catch {
      return
    }
    if (!message || typeof message !== 'object') return
    switch (message.type) {
      case 'bind': {
        const id = Number(message.servicer_id)
        if (!Number.isFinite(id) || id <= 0) return
        const first = servicer_id.value === 0
        servicer_id.value = id
        servicer.value = {
          nickname: typeof message.nickname === 'string' ? message.nickname : '',
          headimg: typeof message.headimg === 'string' ? message.headimg : '',
        }
        startHeartbeat()
        // history starts once per room, not again at a later bind
        if (first) options.onBound?.(id)
        break
      }
      case 'message': {
        const row = message.data
        if (!row || typeof row !== 'object') return
        options.onMessage?.(row as ChatDialogRow)
        void nextTick(raiseUpDOM)
        break
      }
      case 'error':
        lost(typeof message.message === 'string' && message.message ? message.message : '客服连接失败')
        break
      default:
        // pong and anything unknown need nothing
        break
    }
  }

  function connect(): void {
    const token = getStorageSync('token')
    if (typeof token !== 'string' || !token || socketTask) return
    closing = false
    lostReported = false
    socketState.value = 'connecting'
    const task = connectSocket({ url: chatSocketUrl() })
    socketTask = task
    task.onOpen(() => {
      socketState.value = 'open'
      // the token travels inside the connection, not in its address
      task.send({ data: JSON.stringify({ type: 'bind', token }) })
    })
    task.onMessage((e) => onFrame(e.data))
    task.onError(() => lost('客服连接失败，请稍后再试'))
    task.onClose(() => {
      stopHeartbeat()
      socketState.value = 'closed'
      if (socketTask === task) socketTask = null
      lost('客服连接已断开')
    })
  }

  /** Ends the connection on purpose: no loss is reported. */
  function closeSocket(): void {
    closing = true
    stopHeartbeat()
    const task = socketTask
    socketTask = null
    socketState.value = 'closed'
    task?.close({ code: 1000, reason: 'bye' })
  }

  onLoad(() => connect())

  return { servicer_id, servicer, socketState, timeoutObj, $on, connect, closeSocket, stopHeartbeat }
}

export type ChatSocket = ReturnType<typeof chatSocket>
