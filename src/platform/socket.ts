/**
 * Wraps a browser WebSocket in a task object with callback registration, where failures reach
 * callbacks instead of being thrown to the caller. Each event has a list of callbacks, and socket
 * handlers pass events on to these lists. Sends made while connecting wait in a queue that is
 * transmitted on open or failed on close. If the constructor throws, there is no socket: the error
 * and close callbacks hear of it on a later tick, and later sends fail at once.
 */
type SocketData = string | ArrayBuffer

export interface SocketSendOptions {
  data: SocketData
  success?: () => void
  fail?: (e: { errMsg: string }) => void
}

export interface SocketTask {
  send(opts: SocketSendOptions): void
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (e: { data: SocketData }) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
}

/**
 * Walks a copy, so a callback registered during the round is first called in the next one. One
 * that throws is logged and the rest still run.
 */
function fire<A>(list: Array<(arg: A) => void>, arg: A): void {
  for (const cb of [...list]) {
    try {
      cb(arg)
    } catch (error) {
      console.error(error)
    }
  }
}

export function connectSocket(opts: { url: string }): SocketTask {
  const opened: Array<() => void> = []
  const messages: Array<(e: { data: SocketData }) => void> = []
  const closed: Array<(e: { code: number; reason: string }) => void> = []
  const errors: Array<(e: { errMsg: string }) => void> = []
  // Messages sent while connecting go out once the socket opens.
  let pending: SocketSendOptions[] = []
  // Set by the first `close` and not reset: sends are refused from then on, whatever state the
  // socket reports.
  let closing = false

  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(opts.url)
    // Browsers deliver binary frames as Blob by default; this setting makes them the ArrayBuffer
    // that `SocketData` promises.
    ws.binaryType = 'arraybuffer'
  } catch (error) {
    const errMsg = `connectSocket:fail ${error instanceof Error ? error.message : String(error)}`
    // Report on a later tick so callbacks registered after this call hear it.
    setTimeout(() => {
      fire(errors, { errMsg })
      // 1006 is the WebSocket code for a connection that ended without a close frame.
      fire(closed, { code: 1006, reason: errMsg })
    }, 0)
  }

  const transmit = (socket: WebSocket, item: SocketSendOptions) => {
    try {
      // `success` means the socket accepted the data, not that the other side received it.
      socket.send(item.data)
      item.success?.()
    } catch (error) {
      item.fail?.({ errMsg: `sendSocketMessage:fail ${error instanceof Error ? error.message : String(error)}` })
    }
  }

  if (ws) {
    const socket = ws
    socket.onopen = () => {
      // The socket is already open here, so a send made inside an open callback is transmitted
      // directly, ahead of the queued messages.
      fire(opened, undefined)
      const queued = pending
      pending = []
      queued.forEach((item) => transmit(socket, item))
    }
    socket.onmessage = (event: MessageEvent) => fire(messages, { data: event.data as SocketData })
    socket.onerror = () => fire(errors, { errMsg: 'socket error' })
    socket.onclose = (event: CloseEvent) => {
      // The queue is non-empty here when the connection ended before it opened; each waiting
      // sender gets its `fail` before the close callbacks run.
      const queued = pending
      pending = []
      queued.forEach((item) => item.fail?.({ errMsg: 'sendSocketMessage:fail socket closed' }))
      fire(closed, { code: event.code, reason: event.reason })
    }
  }

  return {
    send(item) {
      if (!ws || closing || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) {
        item.fail?.({ errMsg: 'sendSocketMessage:fail socket is not connected' })
        return
      }
      // Neither `success` nor `fail` is called yet; the open or close handler settles the item.
      if (ws.readyState === WebSocket.CONNECTING) pending.push(item)
      else transmit(ws, item)
    },
    close(closeOpts) {
      if (!ws || closing) return
      closing = true
      try {
        ws.close(closeOpts?.code ?? 1000, closeOpts?.reason)
      } catch (error) {
        console.error(error)
      }
    },
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void errors.push(cb),
  }
}
