/*
 * Walks one support chat from a goods page to its end, checking both what the room shows and what
 * the fixture back end recorded. `page` drives the app, while `request` reads the call log and the
 * open sockets through the support helpers. The steps form one chain: the text and the goods card
 * are sent first, their replies are awaited next, and the goodbye is counted only after the room
 * has been left.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { shown, routes, read, reset, calls, asMember } from './support'

const ROOM = 'otherpages/chat/room/room'
const GOODS = 'pages/goods/detail/detail'

/**
 * Counts connections as the back end lists them, so an open or closed socket is proved from the
 * server's side.
 */
const openSockets = async (request: APIRequestContext) => ((await read(request, 'chat')).sockets as unknown[]).length

test.beforeEach(({ request }) => reset(request))

test('the chat room from a goods page: history, a text, the goods card, the servicer\'s replies, and leaving', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await asMember(page, request)

  await page.goto(`/#/${GOODS}?sku_id=10101`)
  await expect(shown(page).locator('[data-test="goods-name"]')).toContainText('Velmiro X5')
  // Pushed on the app's own page stack, so the goods page stays beneath the room and is the one
  // route left after "返回".
  await page.evaluate((url) => window.__velmiroPageStack!.navigateTo({ url }), `/${ROOM}?sku_id=10101&type=groupbuy&type_id=7`)

  const room = shown(page)
  await expect(page).toHaveTitle('商家客服')
  // page 1 of the history, with the goods card waiting below its newest message
  await expect(room.getByText('不客气，欢迎下次光临～')).toBeVisible()
  const card = room.locator('[data-test="pending-card"]')
  await expect(card).toBeVisible()
  await expect(card).toContainText('Velmiro X5')
  await expect(room.locator('[data-test="loading-cover"]')).toHaveCount(0)
  expect(await openSockets(request)).toBe(1)

  // a text
  const editor = room.locator('[data-test="chat-editor"]')
  await editor.click()
  await editor.pressSequentially('请问发货时间是多久？')
  await room.locator('[data-test="send"]').click()
  await expect(room.locator('.chat-message--me [data-test="bubble"]').last()).toHaveText('请问发货时间是多久？')
  await expect(editor).toHaveText('')

  // the goods card
  await card.getByRole('button', { name: '发送商品' }).click()
  await expect(card).toHaveCount(0)
  await expect(room.locator('.chat-message--me [data-test="goods-card"]').last()).toContainText('Velmiro X5')

  const said = (await calls(request, '/servicer/api/chat/say')).map((c) => c.fields)
  // `toEqual` fixes the number and the order of the messages, while `objectContaining` leaves
  // their other fields open. The room's `type` and `type_id` come back in the card's `relate_data`
  // as `promotion_name` and `promotion_id`.
  expect(said).toEqual([
    expect.objectContaining({ servicer_id: '1', content_type: '0', message: '<p>请问发货时间是多久？</p>' }),
    expect.objectContaining({ servicer_id: '1', content_type: '1', goods_id: '10101', relate_data: '{"promotion_id":"7","promotion_name":"groupbuy"}' }),
  ])

  // the servicer answers both over the socket
  await expect(room.getByText('现货商品 48 小时内发货，预售商品以详情页说明为准。')).toBeVisible()
  await expect(room.getByText(/已收到您咨询的「Velmiro X5/)).toBeVisible()
  // the replies came over the socket: the history was asked for once
  await expect.poll(async () => (await calls(request, '/servicer/api/chat/dialogs')).length).toBe(1)

  // leaving: one goodbye, and the socket closes
  await room.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routes(page)).toEqual([GOODS])
  await expect.poll(async () => (await calls(request, '/servicer/api/chat/bye')).length).toBe(1)
  expect((await calls(request, '/servicer/api/chat/bye'))[0].fields).toMatchObject({ servicer_id: '1' })
  await expect.poll(() => openSockets(request)).toBe(0)
  // The poll above ends at the first goodbye it sees. The pause gives a second one time to arrive,
  // so the plain count below would catch it.
  await page.waitForTimeout(300)
  expect((await calls(request, '/servicer/api/chat/bye')).length).toBe(1)
  expect(errors).toEqual([])
})
