/*
 * Checks which chat markup reaches the bubble and how a mounted message reports back to its room.
 * The first block feeds strings straight to the sanitising function and compares exact output; the
 * second mounts the component and looks at drawn text and emitted events. No request is answered
 * here, so cards are judged only on what the message itself carries.
 */
import { describe, expect, it, vi } from 'vitest'


import { mount } from '@vue/test-utils'
import { chatHtml } from './chat-message'
import ChatMessage from './chat-message.vue'
import type { MessageItem } from './types'

// The promise never settles, so a card that asks for its record stays in its loading state and no
// test depends on a reply.
vi.mock('@/common/js/request', () => ({ sendRequest: vi.fn(() => new Promise(() => undefined)) }))

/**
 * An absolute https picture, the only kind of source in the table below that keeps its img tag.
 */
const EMOJI = 'https://img.example/upload/emoji/weixiao.svg'

describe('chat markup', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<p onclick="steal()">hi</p>', '<p>hi</p>'],
    [`<p><img src="${EMOJI}" style="height:20px;width:20px;margin-left:20px" onerror="x()"></p>`, `<p><img src="${EMOJI}" style="height:20px;width:20px;margin-left:20px"></p>`],
    ['<p><img src="data:image/svg+xml;base64,PHN2Zz4="></p>', '<p></p>'],
    ['<p><img src="upload/a.png"></p>', '<p></p>'],
    ['<p><img src="javascript:alert(1)"></p>', '<p></p>'],
    ['<p><img src="blob:http://127.0.0.1/x"></p>', '<p></p>'],
    [`<p><img src="${EMOJI}" srcset="data:image/png;base64,AA 2x"></p>`, `<p><img src="${EMOJI}"></p>`],
    ['<p style="background:url(https://t.example/p.png)">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('%s', (input, shown) => {
    // The comparison is exact: a leftover attribute or a changed attribute order fails the row
    // too.
    expect(chatHtml(input)).toBe(shown)
  })
})

describe('chatMessage', () => {
  // The index 3 is arbitrary, but it must come back unchanged in the sendGood event.
  const mountMessage = (message: MessageItem) => mount(ChatMessage, { props: { message, index: 3 } })

  it('draws text through the chat sanitiser and marks a message that was not sent', async () => {
    const wrapper = mountMessage({ id: 1, isItMe: true, contentType: 'string', sendStatus: false, content: '<p>你好<img src="x" onerror="y()"></p>' })
    expect(wrapper.get('[data-test="bubble"]').html()).toContain('<p>你好</p>')
    await wrapper.get('[data-test="send-failed"]').trigger('click')
    expect(wrapper.emitted('resend')).toHaveLength(1)
  })

  it.each([
    [{ contentType: 'goodssku', sku_id: 0 }, '商品信息暂时无法查看'],
    [{ contentType: 'order', order_id: '' }, '订单信息暂时无法查看'],
  ] as const)('says a %o card without its id cannot be shown', (fields, text) => {
    // The ids 0 and '' are present but unusable, so a check for undefined alone would not catch
    // them.
    const wrapper = mountMessage({ id: 4, isItMe: false, sendStatus: true, ...fields })
    expect(wrapper.text()).toContain(text)
  })

  it('offers a pending goods card to send, with its index', async () => {
    // Without a sku_id this counts as a pending card, and its name and price come from
    // goodsDetail.
    const message: MessageItem = { id: 2, isItMe: true, contentType: 'sendGood', sendStatus: true, goodsDetail: { sku_id: 10101, sku_name: 'Velmiro X5', price: '2999.00' } }
    const wrapper = mountMessage(message)
    expect(wrapper.text()).toContain('Velmiro X5')
    expect(wrapper.text()).toContain('￥2999.00')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('sendGood')?.[0]).toEqual([message, 3])
  })
})
