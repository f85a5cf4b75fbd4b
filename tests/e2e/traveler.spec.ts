/*
 * Takes one traveller through its whole life on the list and form pages, then checks the embedded
 * travel-service page. The setup resets the fixtures and signs a member in, so the list starts
 * with two cards. The first test is one sequence: the third card it adds is the one it edits and
 * deletes, which brings the count back to two.
 */
import { expect, test } from '@playwright/test'
import { shown, routes, reset, asMember } from './support'

// Travellers and the travel-service web page against the fixture back end.
const LIST = 'otherpages/member/traveler/traveler'
const FORM = 'otherpages/member/traveler_edit/traveler_edit'
const TRAVEL = 'secondpages/webview/travel'

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  await asMember(page, request)
})

test('travellers: add one, see it listed, edit it, delete it; the default one offers no delete', async ({ page }) => {
  await page.goto(`/#/${LIST}`)
  // Looked up again at each use, so the same variable serves the list before and after every visit
  // to the form.
  const cards = shown(page).locator('[data-test="traveler-card"]')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('[data-test="traveler-delete"]')).toHaveCount(0)
  await expect(page).toHaveTitle('出行人')

  await shown(page).locator('[data-test="traveler-add"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', FORM)
  await expect(page).toHaveTitle('新增出行人')
  const form = shown(page)
  await form.locator('[data-test="traveler-username"]').fill('张三')
  // This number has 16 characters instead of 18, so saving must show the message and keep the form
  // open for the second try.
  await form.locator('[data-test="traveler-idcard"]').fill('1101051949123100')
  await form.locator('[data-test="traveler-save"]').click()
  await expect(page.getByText('请输入正确的身份证号')).toBeVisible()
  await form.locator('[data-test="traveler-idcard"]').fill('11010519491231002x')
  await form.locator('[data-test="traveler-save"]').click()

  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  expect(await routes(page)).toEqual([LIST])
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(2)).toContainText('张三')

  await cards.nth(2).locator('[data-test="traveler-edit"]').click()
  await expect(page).toHaveTitle('编辑出行人')
  // The number was typed with a small x and must come back with a capital X.
  await expect(shown(page).locator('[data-test="traveler-idcard"]')).toHaveValue('11010519491231002X')
  await shown(page).locator('[data-test="traveler-phone"]').fill('13700137000')
  await shown(page).locator('[data-test="traveler-save"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await expect(cards.nth(2)).toContainText('13700137000')

  await cards.nth(2).locator('[data-test="traveler-delete"]').click()
  // The confirm button may carry either label, and the combined locator clicks whichever is
  // present.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
})

test('the travel-service page shows the site the back end names for the member', async ({ page }) => {
  await page.goto(`/#/${TRAVEL}`)
  const frame = shown(page).locator('[data-test="travel-frame"]')
  await expect(frame).toHaveAttribute('src', /\/travel-site\/index\.html\?member=1/)
  // The src attribute only proves that an address was set. Finding text inside the frame proves
  // that the page behind it loaded.
  await expect(page.frameLocator('[data-test="travel-frame"]').getByText('旅游服务（演示）')).toBeVisible()
  await expect(page).toHaveTitle('旅游服务')
})
