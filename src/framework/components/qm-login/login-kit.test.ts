import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('./testing')).requestModule)
vi.mock('@/framework/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/util')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  hasRoute: (route: string) => !route.replace(/^\//, '').startsWith('pages/missing'),
}))

import { formChecker } from '@/framework/formChecker'
import { showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, settlePending } from './testing'
import { backTarget, commonAdditions, passwordRules, requestSmsCode, useCaptcha, useSmsCountdown } from './login-kit'

const check = (password: string, config: Record<string, unknown> | null) =>
  formChecker.check({ password }, passwordRules(config)) ? '' : formChecker.error

describe('password rules', () => {
  it.each([
    ['', { pwd_len: 6, pwd_complexity: 'number' }, '请输入密码'],
    ['abc', { pwd_len: 6, pwd_complexity: '' }, '密码长度不能小于6位'],
    ['abcdef', { pwd_len: 6, pwd_complexity: '' }, ''],
    ['abcdef', { pwd_len: 0, pwd_complexity: 'letter,symbol' }, '密码需包含小写字母、特殊字符'],
    ['abc@ef', { pwd_len: 0, pwd_complexity: 'letter,symbol' }, ''],
    // the class names come out in the fixed order, whatever the configuration's order
    ['abcdef', { pwd_complexity: 'symbol,upper_case,letter,number' }, '密码需包含数字、小写字母、大写字母、特殊字符'],
    ['aB3-xy', { pwd_complexity: 'symbol,upper_case,letter,number' }, ''],
    // one class missing fails with the whole list
    ['aB3xyz', { pwd_complexity: 'symbol,upper_case,letter,number' }, '密码需包含数字、小写字母、大写字母、特殊字符'],
    ['abc', { pwd_len: 6, pwd_complexity: 'number' }, '密码长度不能小于6位'],
    ['abcdefg', { pwd_complexity: 'nothing-known' }, ''],
    // a configuration that has not arrived: only "required"
    ['a', null, ''],
  ])('%j with %j -> %j', (password, config, message) => {
    expect(check(password, config)).toBe(message)
  })

  it('accepts each of the ten symbols', () => {
    for (const symbol of '#?!$%^&*-@') expect(check(`ab${symbol}`, { pwd_complexity: 'symbol' })).toBe('')
    expect(check('ab_+=', { pwd_complexity: 'symbol' })).toBe('密码需包含特殊字符')
  })
})

describe('the return route `back`', () => {
  it.each([
    ['/pages/order/detail/detail?order_id=5', { route: '/pages/order/detail/detail', query: { order_id: '5' } }],
    [encodeURIComponent('/pages/order/detail/detail?order_id=5&from=a b'), { route: '/pages/order/detail/detail', query: { order_id: '5', from: 'a b' } }],
    ['/secondpages/webview/travel', { route: '/secondpages/webview/travel', query: {} }],
    ['/promotionpages/groupbuy/detail/detail?groupbuy_id=1&sku_id=2', { route: '/promotionpages/groupbuy/detail/detail', query: { groupbuy_id: '1', sku_id: '2' } }],
  ])('%s opens in the app', (back, target) => {
    expect(backTarget(back)).toEqual(target)
  })

  it.each([
    '',
    'https://evil.example/phish',
    encodeURIComponent('https://evil.example/phish'),
    '//evil.example/pages/a/b/b',
    'javascript:alert(1)',
    '/admin/a/b/b',
    '/pages/a',
    '/pages/../../etc/passwd',
    '/pages/a/b/b#frag',
    '%E0%A4%A',
    '/pages/missing/page/page',
    // the in-app web pages would show a foreign address inside the app's frame
    `/otherpages/webview/webview?link=${encodeURIComponent('https://evil.example/phish')}`,
    encodeURIComponent(`/otherpages/webview/webview?link=${encodeURIComponent('https://evil.example/phish')}`),
    '/otherpages/web/web?src=https://evil.example/',
  ])('%j lands in the member centre', (back) => {
    expect(backTarget(back)).toBeNull()
  })
})

describe('common additions', () => {
  beforeEach(() => localStorage.clear())

  it('adds the captcha only once one has been fetched, then the identity, its picture and name, then source_member', () => {
    expect(commonAdditions({ a: 1 }, { id: '', img: '' }, '1234', {})).toEqual({ a: 1 })

    localStorage.setItem('source_member', JSON.stringify(77))
    const fields = commonAdditions({ a: 1 }, { id: 'c1', img: 'x' }, '', { wx_openid: 'o1', avatarUrl: 'p.png', nickName: '小明' })
    expect(fields).toEqual({
      a: 1, captcha_id: 'c1', captcha_code: '', wx_openid: 'o1', avatarUrl: 'p.png', nickName: '小明', headimg: 'p.png', nickname: '小明', source_member: 77,
    })
    expect(Object.keys(fields)).toEqual(['a', 'captcha_id', 'captcha_code', 'wx_openid', 'avatarUrl', 'nickName', 'headimg', 'nickname', 'source_member'])
  })
})

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 120 s, then is ready again; a stopped one never ticks again', () => {
    const c = useSmsCountdown('获取动态码', (s) => `${s}s后可重新获取`)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.state.codeText).toBe('119s后可重新获取')
    c.start() // a second start while running changes nothing
    vi.advanceTimersByTime(119_000)
    expect(c.state).toMatchObject({ seconds: 120, timer: null, codeText: '获取动态码', isSend: false })

    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(c.state.seconds).toBe(117)
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('guards against late and repeated answers', () => {
  beforeEach(() => {
    resetRequests()
    vi.mocked(showToast).mockClear()
  })

  it('a captcha that answers after its page has gone is not shown', async () => {
    answer('/api/captcha/captcha', 'pending')
    const { captcha, getCaptcha, dispose } = useCaptcha()
    const got = getCaptcha()
    dispose()
    settlePending(reply({ id: 'late', img: 'data:image/svg+xml;base64,QQ==' }))
    await expect(got).resolves.toBe(false)
    expect(captcha).toEqual({ id: '', img: '' })
  })

  it('a captcha sends the current id (which the back end then drops) and takes the new one', async () => {
    let n = 0
    answer('/api/captcha/captcha', () => reply({ id: `c${++n}`, img: 'data:image/svg+xml;base64,AA\r\nBB' }))
    const { captcha, getCaptcha } = useCaptcha()
    await getCaptcha()
    await getCaptcha()
    expect(callsTo('/api/captcha/captcha').map((c) => c.data)).toEqual([{ captcha_id: '' }, { captcha_id: 'c1' }])
    expect(captcha).toEqual({ id: 'c2', img: 'data:image/svg+xml;base64,AABB' })
  })

  it('an SMS code asked for again while the first request is on its way is asked for once', async () => {
    answer('/api/login/mobileCode', 'pending')
    const countdown = useSmsCountdown('获取动态码', (s) => `${s}s`)
    const onKey = vi.fn()
    const ask = () => requestSmsCode({ countdown, url: '/api/login/mobileCode', data: { mobile: '13800138000' }, rules: [], onKey })
    ask()
    ask()
    expect(callsTo('/api/login/mobileCode')).toHaveLength(1)
    settlePending(reply({ key: 'k1' }))
    expect(onKey).toHaveBeenCalledExactlyOnceWith('k1')
    // the countdown now keeps further taps away
    ask()
    expect(callsTo('/api/login/mobileCode')).toHaveLength(1)
    countdown.stop()
  })

  it('a refused or failed SMS request says so and allows the next try', async () => {
    const countdown = useSmsCountdown('获取动态码', (s) => `${s}s`)
    const ask = () => requestSmsCode({ countdown, url: '/api/login/mobileCode', data: { mobile: '13800138000' }, rules: [], onKey: vi.fn() })
    answer('/api/login/mobileCode', reply(null, -1, '该手机号未注册'))
    ask()
    await flush()
    answer('/api/login/mobileCode', 'transport')
    ask()
    await flush()
    expect(callsTo('/api/login/mobileCode')).toHaveLength(2)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['该手机号未注册', 'request:fail'])
    expect(countdown.running).toBe(false)
  })
})
