/*
 * Drives the login area through the browser: password and SMS-code login, registration, password
 * recovery, the login popup and the card-login link. A test opens a route by its hash, fills parts
 * of the shown page and takes the captcha or SMS code from the fixture through `request`. It then
 * judges the outcome by the top of the app's page stack and the token in localStorage. The order
 * matters: the captcha picture has to be visible before its code is read, and an SMS code exists
 * only after the send step. The `reset` before each test keeps a changed password or a new member
 * out of the next one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, DEMO, shown, part, topRoute, read, reset, smsCode } from './support'

const LOGIN = 'otherpages/login/login/login'
const PROBE = 'otherpages/pagestack/probe/probe'
const MEMBER_CENTRE = 'pages/member/index/index'
const POPUP_PAGE = 'otherpages/logintest/popup/popup'

/**
 * Gives the raw localStorage text, or null when nobody is logged in. The app keeps the token as
 * JSON, so a caller that needs the bare value has to parse it first.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/** The code of the captcha picture the page shows (read from the fixture's test control). */
async function captchaCode(page: Page, request: APIRequestContext, scope = shown(page)) {
  // The visible picture shows that the page has asked for its captcha. Reading the fixture earlier
  // could return the code of a previous picture.
  await expect(scope.locator('img[alt="验证码"]')).toBeVisible()
  return (await read(request, 'captcha')).code as string
}

test.beforeEach(({ request }) => reset(request))

// The login page reads `back` once decoded by the address and decodes it once more itself.
const backQuery = (route: string) => `back=${encodeURIComponent(encodeURIComponent(route))}`

test('password login lands on the decoded back', async ({ page, request }) => {
  // The probe's own query travels inside `back`, so its `?`, `=` and `&` must not split the login
  // page's address. Encoded twice, a `/` becomes `%2F` and then `%252F`; the address decoding
  // takes off one layer and the login page the other.
  await page.goto(`/#/${LOGIN}?${backQuery(`/${PROBE}?step=7&text=登录后`)}`)
  await expect(page).toHaveTitle('登录')
  // the demo shop offers both: the page opens on the SMS code
  await part(page, 'to-account').click()
  await part(page, 'account').fill(DEMO.mobile)
  await part(page, 'password').fill('wrong-password')
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'login-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  // a fresh captcha came with the refusal
  await part(page, 'password').fill(DEMO.password)
  // The code is read again because the one typed with the wrong password belongs to the earlier
  // picture.
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'login-submit').click()

  await expect.poll(() => topRoute(page)).toBe(PROBE)
  // Query values arrive as strings, so step is '7' and not 7. The Chinese text also shows that
  // both decodings took place exactly once.
  await expect(shown(page).getByTestId('options')).toHaveText(JSON.stringify({ step: '7', text: '登录后' }))
  expect(await storedToken(page)).toBeTruthy()
  // The probe is the sole entry: login replaced the stack, so a back from the probe cannot return
  // to the login form.
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))).toEqual([PROBE])
})

test('SMS-code login lands on the decoded back', async ({ page, request }) => {
  await page.goto(`/#/${LOGIN}?${backQuery(`/${PROBE}?step=3`)}`)
  await part(page, 'mobile').fill(DEMO.mobile)
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'send-code').click()
  // The countdown on the button shows that the send was accepted, so the fixture has a code to
  // give on the next line.
  await expect(part(page, 'send-code')).toHaveText(/s后可重新获取$/)
  await part(page, 'dynacode').fill(await smsCode(request, DEMO.mobile))
  await part(page, 'login-submit').click()
  await expect.poll(() => topRoute(page)).toBe(PROBE)
  await expect(shown(page).getByTestId('options')).toHaveText(JSON.stringify({ step: '3' }))
  expect(await storedToken(page)).toBeTruthy()
})

// Each pair is a label for the test title and a `back` value. In the second pair the outer route
// belongs to the app and only its `link` names another site, so a check of the start of `back`
// alone would let it through.
for (const [name, back] of [
  ['another site', 'https://example.com/phish'],
  ['the in-app web page with another site', `/otherpages/webview/webview?link=${encodeURIComponent('https://example.com/phish')}`],
]) {
  test(`a back to ${name} is not followed: the member centre opens`, async ({ page, request }) => {
    await page.goto(`/#/${LOGIN}?${backQuery(back)}`)
    await part(page, 'to-account').click()
    await part(page, 'account').fill(DEMO.mobile)
    await part(page, 'password').fill(DEMO.password)
    await part(page, 'vercode').fill(await captchaCode(page, request))
    await part(page, 'login-submit').click()
    await expect.poll(() => topRoute(page)).toBe(MEMBER_CENTRE)
    // The stack alone would not show a page that left the app or a web page embedded in it, so the
    // address and the iframe count are checked as well.
    expect(page.url()).not.toContain('example.com')
    await expect(page.locator('iframe')).toHaveCount(0)
  })
}

test('register a new member: the back end adds them and the app holds their token', async ({ page, request }) => {
  const mobile = '13755556666'
  await page.goto(`/#/${LOGIN}`)
  await part(page, 'to-account').click()
  await part(page, 'to-register').click()
  await expect.poll(() => topRoute(page)).toBe('otherpages/login/register/register')
  await expect(page).toHaveTitle('注册')

  await part(page, 'account').fill(mobile)
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'send-code').click()
  await part(page, 'dynacode').fill(await smsCode(request, mobile))
  await part(page, 'password').fill('abc123')
  await part(page, 're-password').fill('abc123')
  // All the fields are filled by now, so the unticked agreement is the one thing that keeps the
  // button disabled.
  await expect(part(page, 'register-submit')).toBeDisabled()
  await part(page, 'agree').click()
  await part(page, 'register-submit').click()

  // no back: the app relaunches on the member centre
  await expect.poll(() => topRoute(page)).toBe(MEMBER_CENTRE)
  const token = JSON.parse((await storedToken(page)) ?? '""')
  // Asking the back end who owns the stored token proves more than its presence: the reply has to
  // carry the mobile just registered.
  const info = await (await request.get(`${BACKEND}/api/member/info?site_id=124&token=${token}`)).json()
  expect(info.data.mobile).toBe(mobile)
})

test('recover a password and log in with the new one', async ({ page, request }) => {
  await page.goto(`/#/${LOGIN}`)
  await part(page, 'to-account').click()
  await part(page, 'to-find').click()
  await expect.poll(() => topRoute(page)).toBe('otherpages/login/find/find')
  await expect(page).toHaveTitle('找回密码')

  await part(page, 'mobile').fill(DEMO.mobile)
  await part(page, 'captcha-code').fill(await captchaCode(page, request))
  await part(page, 'find-next').click()
  await expect(part(page, 'find-step-1')).toContainText(`已将验证码发送至手机号：${DEMO.mobile}`)
  await part(page, 'find-step-1').locator('input').fill(await smsCode(request, DEMO.mobile))
  await part(page, 'password').fill('new123abc')
  await part(page, 're-password').fill('new123abc')
  await part(page, 'find-save').click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
  // The recovery token must not outlive the change of password; null means that the key is gone,
  // not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('forgot_password_token'))).toBeNull()

  await part(page, 'to-account').click()
  await part(page, 'account').fill(DEMO.mobile)
  await part(page, 'password').fill('new123abc')
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'login-submit').click()
  await expect.poll(() => topRoute(page)).toBe(MEMBER_CENTRE)
})

test('the login popup brings the member back to the page, logged in', async ({ page, request }) => {
  await page.goto(`/#/${POPUP_PAGE}?from=e2e`)
  // The popup lies outside this locator's use: it is looked up from `page`, and the captcha helper
  // gets it as `scope` so that it waits for the popup's own picture.
  const probe = shown(page)
  await expect(probe.getByTestId('token')).toHaveText('no')
  await probe.getByTestId('need-member').click()
  const popup = page.locator('[data-test="qm-login"]')
  await expect(popup).toBeVisible()
  await popup.getByText('使用手机号登录').click()
  await popup.locator('[data-test="qm-account"]').fill(DEMO.mobile)
  await popup.locator('[data-test="qm-password"]').fill(DEMO.password)
  await popup.locator('[data-test="qm-vercode"]').fill(await captchaCode(page, request, popup))
  await popup.locator('[data-test="qm-login-submit"]').click()

  await expect(popup).toBeHidden()
  await expect(probe.getByTestId('token')).toHaveText('yes')
  // The first load was the visitor's and the second follows the login. The stack still holds one
  // entry with its query, so the page was loaded again in place and not opened a second time.
  await expect(probe.getByTestId('loads')).toHaveText('2')
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.fullPath))).toEqual([`/${POPUP_PAGE}?from=e2e`])
})

test('a card-login link fills the card form and leaves the address', async ({ page, request }) => {
  // The interception has to be in place before the app opens and asks for its configuration. The
  // real reply is fetched and only `login` and `login_mode` are overwritten, so the rest stays as
  // the back end sent it.
  await page.route(`${BACKEND}/api/register/config`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    Object.assign(body.data.value, { login: 'username', login_mode: 1 })
    await route.fulfill({ response: res, json: body })
  })
  const link = await read(request, 'cardlink', { spaces: '1' })
  await page.goto(`/${link.hash}`)
  // the key and IV are installation settings: the dev script must hand the demo pair to the app,
  // and a run without them is a broken set-up, not a reason to skip
  const configured = await page.evaluate(async () => {
    // This function runs in the browser, so the path has to be defined inside it. The dev server
    // serves the source module under that path, which gives the test the settings the running app
    // uses.
    const path = '/src/common/js/config.ts'
    return Boolean((await import(/* @vite-ignore */ path)).$config.cardLoginKey)
  })
  expect(configured, 'the app runs without VITE_CARD_LOGIN_KEY / VITE_CARD_LOGIN_IV').toBe(true)
  await expect(part(page, 'card-no')).toHaveValue(link.card_no)
  await expect(part(page, 'card-password')).not.toHaveValue('')
  // The address is rewritten after the form is filled, hence the poll. Once `val=` is gone, `key=`
  // must be gone with it, so one plain check is enough.
  await expect.poll(() => page.url()).not.toContain('val=')
  expect(page.url()).not.toContain('key=')
  await part(page, 'vercode').fill(await captchaCode(page, request))
  await part(page, 'login-submit').click()
  await expect.poll(() => topRoute(page)).toBe(MEMBER_CENTRE)
  // the member centre asks for the configuration again: a reply still on its way when the page closes is nobody's
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
