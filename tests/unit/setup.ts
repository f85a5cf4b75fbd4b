import { createApp } from 'vue'

// happy-dom's Node.prototype.nodeName answers '' for every node that is not an element, which
// blinds the HTML sanitiser (it reads that getter): give it the standard answers.
// (Test files of the fixture back end run without a DOM.)
const names: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }
const elementName = typeof Element === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Element.prototype, 'nodeName')?.get
if (elementName) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return this.nodeType === 1 ? elementName.call(this) : names[this.nodeType] ?? ''
    },
  })
}

// Vue starts a one-off timer (its wait for a late devtools hook) when its renderer is first made.
// Made inside a test, that timer would land on the test's fake clock, so it is made here, before any.
if (typeof window !== 'undefined') createApp({ render: () => null })

// Unit tests reach no host but this machine: a request anywhere else (the analytics collector's
// default origin, say) fails at once instead of going out, and never as an unhandled error of the DOM.
if (typeof window !== 'undefined') {
  const loopback = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/
  const outside = (input: unknown): boolean => {
    try {
      const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : (input as { url?: string })?.url ?? ''
      const url = new URL(raw, 'http://127.0.0.1/')
      return (url.protocol === 'http:' || url.protocol === 'https:') && !loopback.test(url.hostname)
    } catch {
      return false
    }
  }
  for (const host of [window, globalThis] as Array<{ fetch?: typeof fetch }>) {
    const native = host.fetch
    if (typeof native !== 'function') continue
    host.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      outside(input) ? Promise.reject(new TypeError('no network in unit tests')) : native.call(host, input, init)) as typeof fetch
  }
}
