import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket {
  /**
   * `connectSocket` compares `readyState` with the constants on the global WebSocket, so the
   * replacement class has to carry them as well.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The task does not expose its socket; the tests reach the newest one through here.
   */
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  binaryType = 'blob'
  sent: unknown[] = []
  closeCalls = 0
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  send(data: unknown) {
    // A message passed on before the socket opens would throw here, end in `fail` and be absent
    // from `sent`.
    if (this.readyState !== FakeSocket.OPEN) throw new Error('not open')
    this.sent.push(data)
  }
  close() {
    this.closeCalls++
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code: 1000, reason: '' })
  }
  open() {
    // The state has to change before the handler runs, because the handler flushes the queue
    // through `send`, which throws in any other state.
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('socket task', () => {
  it('fires callbacks registered before open, and sends what was queued while connecting', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const task = connectSocket({ url: 'wss://shop.test/ws' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage(({ data }) => events.push(`message ${String(data)}`))
    const success = vi.fn()
    // The socket is still connecting, so this is queued and `success` waits until the open below.
    task.send({ data: 'hello', success })
    FakeSocket.last.open()
    FakeSocket.last.onmessage?.({ data: 'hi' })
    expect(events).toEqual(['open', 'message hi'])
    expect(FakeSocket.last.sent).toEqual(['hello'])
    expect(success).toHaveBeenCalledOnce()
  })

  it('closes safely twice and before open, and refuses sends after close', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const task = connectSocket({ url: 'wss://shop.test/ws' })
    const onClose = vi.fn()
    task.onClose(onClose)
    expect(() => {
      task.close()
      task.close()
    }).not.toThrow()
    // The second `close` stops at the task's own closing flag and does not reach the socket.
    expect(FakeSocket.last.closeCalls).toBe(1)
    expect(onClose).toHaveBeenCalledOnce()
    const fail = vi.fn()
    task.send({ data: 'late', fail })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('reports a bad address through onError and onClose instead of throwing', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    const task = connectSocket({ url: 'not a url' })
    const error = vi.fn()
    const close = vi.fn()
    task.onError(error)
    task.onClose(close)
    // The failure report was scheduled with the same zero delay before this timer, so it has run
    // by the time the wait ends.
    await new Promise((r) => setTimeout(r, 0))
    expect(error).toHaveBeenCalledWith({ errMsg: expect.stringContaining('bad url') })
    expect(close).toHaveBeenCalledOnce()
    expect(() => task.close()).not.toThrow()
  })
})
