/*
 * Drives page composables without mounting a component: a typical test sets the answers by URL,
 * opens a page, fires its lifecycle hooks by hand, and then reads the page's state, the requests
 * sent, the toasts and the moves. The request module and the store are replaced and the platform
 * is partly overridden; `session` and `store` carry the login state those mocks read. An answer
 * has to be set before the hook or tap that asks for it, and flush lets replies land before the
 * expectations. The setup before each test empties the shared records, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock factories are moved above the imports, so what they refer to has to be created through
 * vi.hoisted as well.
 */
const session = vi.hoisted(() => ({ token: 'tok' as string | null }))
/**
 * Stays null until beforeEach fills it; the store mock reads `value` at each call, so a test can
 * swap the store or its flags.
 */
const store = vi.hoisted(() => ({ value: null as null | { token: string; addonIsExit: Record<string, number>; whenInit: () => Promise<boolean> } }))

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
// Later keys win: the real platform with its test hooks comes first, and the entries below
// override it.
vi.mock('@/platform', async (orig) => ({
  ...(await import('../../../../tests/unit/page-hooks')).withHooks(await orig()),
  getStorageSync: (key: string) => (key === 'token' ? session.token : ''),
  hideLoading: vi.fn(),
  onBackPress: vi.fn(),
  hasRoute: () => true,
}))
vi.mock('@/framework/store', () => ({ $store: () => store.value, useStore: () => store.value }))

import { hideLoading, onBackPress, showModal } from '@/platform'
import { $util } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, settlePending } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { useBalancePage } from '../balance/balance'
import { usePointPage, todayStart } from '../point/point'
import { useCardBuy } from '../card_buy/card_buy'
import { useApplyWithdrawal } from '../apply_withdrawal/apply_withdrawal'
import { useAccountEdit } from '../account_edit/account_edit'
import { useRecharge } from '@/otherpages/recharge/list/list'
import { useExchange } from '@/secondpages/member/exchange/exchange'
import { useSigninPage } from '@/secondpages/member/signin/signin'

const cover = () => ({ show: vi.fn(), hide: vi.fn() })
let toasts: string[]
let moves: Array<[string, unknown, unknown]>

// The order matters: timers are faked first, then flush lets work left by the previous test finish
// before the hooks, requests, toasts and moves are cleared.
beforeEach(async () => {
  vi.useFakeTimers()
  await flush()
  resetHooks()
  resetRequests()
  session.token = 'tok'
  // Reactive, because the login test changes the token in place and expects the page to notice.
  store.value = reactive({ token: 'tok', addonIsExit: { memberwithdraw: 1, membersignin: 1 } as Record<string, number>, whenInit: async () => true })
  toasts = []
  moves = []
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  // Records the arguments as given and goes nowhere; an argument the page leaves out is kept as
  // undefined, which the gift-card test expects.
  vi.spyOn($util, 'redirectTo').mockImplementation(async (route, query, mode) => void moves.push([route, query, mode]))
  // This mock is made once for the whole module, so its earlier calls have to be dropped by hand.
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('balance screen', () => {
  it('reads 0.00 before a reply, then the exact sum; a refused reply with {} keeps the figures and tells why', async () => {
    answer('/api/memberwithdraw/config', reply({ is_use: 1 }))
    // The two texts have different numbers of decimals: 10.00 and 5.5 must total 15.50, while each
    // part keeps its own text.
    answer('/api/memberaccount/info', reply({ balance: '10.00', balance_money: '5.5' }))
    const c = cover()
    const page = useBalancePage({ loadingCover: () => c })
    expect(page.total.value).toBe('0.00')
    fire.show()
    await flush()
    expect([page.total.value, page.state.balanceInfo.balance_money, page.state.balanceInfo.balance]).toEqual(['15.50', '5.5', '10.00'])
    expect(page.showWithdraw.value).toBe(true)
    // An empty object is still an object, so the code of -1 is what marks this as a refusal. Read
    // as data, it would turn 15.50 into 0.00.
    answer('/api/memberaccount/info', reply({}, -1, '账户冻结'))
    fire.show()
    await flush()
    expect(page.total.value).toBe('15.50')
    expect(toasts).toContain('账户冻结')
    expect(c.hide).toHaveBeenCalled()
  })

  it('the system back key relaunches the member centre; a back made by the app goes on', () => {
    // Cleared so that the first recorded call below is the one made by this page; its first
    // argument is the handler the page registered.
    vi.mocked(onBackPress).mockClear()
    useBalancePage({ loadingCover: () => null })
    const back = vi.mocked(onBackPress).mock.calls[0][0]
    // From this handler, false lets the platform go back as usual and true means the page has
    // dealt with the press itself. Taking over the app's own back as well would turn it into a
    // relaunch.
    expect(back({ from: 'navigateBack' })).toBe(false)
    expect(moves).toEqual([])
    expect(back({ from: 'backbutton' })).toBe(true)
    expect(moves).toEqual([['/pages/member/index/index', {}, 'reLaunch']])
  })

  // The button needs both the add-on flag and the back end's is_use; each row switches off one of
  // the two, so neither alone is enough.
  it.each([
    [{ memberwithdraw: 1 }, { is_use: 0 }],
    [{ memberwithdraw: 0 }, { is_use: 1 }],
  ])('no withdraw button with flags %j and config %j', async (flags, config) => {
    store.value!.addonIsExit = flags
    answer('/api/memberwithdraw/config', reply(config))
    answer('/api/memberaccount/info', reply({ balance: '1.00', balance_money: '0' }))
    const page = useBalancePage({ loadingCover: () => null })
    fire.show()
    await flush()
    expect(page.showWithdraw.value).toBe(false)
  })

  it('a visitor gets the login popup and no figures request; a login loads them', async () => {
    // The store still holds 'tok'; the missing token in storage is what makes this member a
    // visitor.
    session.token = null
    answer('/api/memberwithdraw/config', reply({ is_use: 1 }))
    answer('/api/memberaccount/info', reply({ balance: '2.00', balance_money: '1.00' }))
    const page = useBalancePage({ loadingCover: () => null })
    fire.show()
    await flush()
    expect(callsTo('/api/memberaccount/info')).toHaveLength(0)
    expect(page.loginWanted.value).toBe(true)
    // The value has to differ from 'tok', as a reactive write of the same value triggers nothing.
    // Storage is still empty here, so the store's change alone brings the figures: 2.00 + 1.00 =
    // 3.00.
    store.value!.token = 'new'
    await flush()
    expect(page.total.value).toBe('3.00')
  })
})

describe('points screen', () => {
  it('today counts from the phone\'s local midnight; a pay sum shows without its sign', async () => {
    // Half past midnight, built from local date parts: the range for today is then 1800 seconds
    // long whatever the offset of the machine's zone.
    const now = new Date(2027, 0, 1, 0, 30, 0).getTime()
    answer('/api/memberaccount/info', reply({ point: 2000 }))
    // One answer serves all three sums and tells them apart by their query: pay gives -120, income
    // with a start gives 12, income without one gives 42. Different numbers reveal a figure put
    // into the wrong field.
    answer('/api/memberaccount/sum', (data) => reply(data.query_type === 'pay' ? -120 : data.start_time ? 12 : 42))
    const page = usePointPage({ loadingCover: () => null, now: () => now })
    fire.show()
    await flush()
    expect(page.state).toMatchObject({ point: 2000, totalPoint: 42, totalConsumePoint: 120, todayPoint: 12 })
    // Of the three sum requests, today's is the one that carries a start_time.
    const today = callsTo('/api/memberaccount/sum').find((c) => c.data?.start_time)!
    expect(today.data).toMatchObject({ start_time: todayStart(now), end_time: Math.floor(now / 1000) })
    expect(todayStart(now)).toBe(Math.floor(new Date(2027, 0, 1).getTime() / 1000))
  })
})

describe('figures that did not come', () => {
  // The table's functions read `c` when they are called, so each row can be given a fresh cover in
  // the test body.
  let c = cover()
  // The rows cover three kinds of failure: no reply at all, a passing code with text where a
  // record belongs, and a refusal whose own message must be shown.
  it.each([
    ['balance', () => useBalancePage({ loadingCover: () => c }), 'transport' as const, '网络不给力，请稍后再试'],
    ['points', () => usePointPage({ loadingCover: () => c }), 'transport' as const, '网络不给力，请稍后再试'],
    ['points', () => usePointPage({ loadingCover: () => c }), reply('服务繁忙', 0, ''), '积分加载失败，请稍后再试'],
    ['points', () => usePointPage({ loadingCover: () => c }), reply(null, -1, '账户冻结'), '账户冻结'],
  ])('%s screen: a figures reply that is lost or unreadable is told (never a silent 0), and the cover goes', async (_, open, figures, message) => {
    answer('/api/memberwithdraw/config', reply({ is_use: 1 }))
    // The sums succeed, so the single toast expected below can come from the figures alone.
    answer('/api/memberaccount/sum', reply(1))
    answer('/api/memberaccount/info', figures)
    c = cover()
    open()
    fire.show()
    await flush()
    // The whole list is compared, so a second toast for the same failure would break the test too.
    expect([toasts, c.hide.mock.calls.length > 0]).toEqual([[message], true])
  })
})

/**
 * The order counts: index 0 is the member's own level with one priced option, index 1 has no
 * option to pay for. The tests reach the second through swiperChange(1).
 */
const LEVELS = [
  { level_id: 11, level_name: '超级会员', charge_type: 0, charge_rule_arr: [{ key: 'month', value: '19.90' }], consume_discount: 90, send_point: 0, send_balance: '0', send_coupon: '' },
  { level_id: 12, level_name: '钻石会员', charge_type: 1, charge_rule_arr: [], consume_discount: 100, send_point: 500, send_balance: '0', send_coupon: '' },
]

/**
 * Opens the page as a member of level 11. The sheet is a stub put into the ref by hand, since no
 * template is mounted to fill it, and the answers are set before the hooks fire.
 */
function openCardBuy() {
  answer('/api/membercard/lists', reply(LEVELS))
  answer('/api/membercard/agreement', reply({ title: '会员卡购买协议', content: '<p>x</p>' }))
  answer('/api/member/info', reply({ nickname: '演示', member_level: 11, member_level_type: 1, level_expire_time: 1800000000 }))
  const page = useCardBuy({ loadingCover: () => cover() })
  const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
  page.choosePaymentPopup.value = sheet
  fire.load()
  fire.show()
  return { page, sheet }
}

describe('member card purchase', () => {
  it('the own level renews; one confirm makes one order whose serial goes to the sheet', async () => {
    const { page, sheet } = openCardBuy()
    await flush()
    expect(page.button.value).toBe('立即续费')
    expect(page.payMoney.value).toBe('19.90')
    page.create()
    expect(sheet.open).toHaveBeenCalledTimes(1)
    // A pending answer holds the request open, so the second toPay meets the first one still on
    // its way.
    answer('/api/membercard/create', 'pending')
    page.toPay()
    page.toPay()
    expect(callsTo('/api/membercard/create')).toHaveLength(1)
    expect(callsTo('/api/membercard/create')[0].data).toEqual({ level_id: 11, period_unit: 'month' })
    // The reply's data is the order's serial, which the page must hand on to the sheet unchanged.
    settlePending(reply('20270101000001'))
    expect(sheet.getPayInfo).toHaveBeenCalledWith('20270101000001')
    // the sheet could not pay it (its pay information was lost): a new confirm pays the same order
    page.toPay()
    expect(callsTo('/api/membercard/create')).toHaveLength(1)
    expect(sheet.getPayInfo).toHaveBeenLastCalledWith('20270101000001')
  })

  it('a refused create hides "支付中...", shows its message and lets the member try again', async () => {
    const { page } = openCardBuy()
    await flush()
    answer('/api/membercard/create', reply(null, -1, '请选择卡种'))
    page.toPay()
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts).toContain('请选择卡种')
    // The lock must be released after a refusal; if isSub stayed true, the member could not
    // confirm again.
    expect(page.isSub.value).toBe(false)
  })

  it('a visitor gets the login popup, not the sheet; a level without options has no pay button', async () => {
    session.token = null
    const { page, sheet } = openCardBuy()
    await flush()
    page.create()
    expect(sheet.open).not.toHaveBeenCalled()
    expect(page.loginWanted.value).toBe(true)
    // Moves to level 12: its option list is empty, so there is nothing to choose, and its 500
    // points are the one gift listed, as a balance of '0' does not count.
    page.swiperChange(1)
    expect(page.option.value).toBeNull()
    expect(page.gifts.value.map((g) => g.text)).toEqual(['赠送500积分'])
  })
})

describe('recharge', () => {
  function openRecharge() {
    answer('/api/memberrecharge/lists', reply([{ recharge_id: 1, face_value: '100.00', buy_price: '98.00', point: 100, growth: 10, coupon_id: '1,2' }]))
    const page = useRecharge({ loadingCover: () => cover() })
    const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
    page.choosePaymentPopup.value = sheet
    fire.load()
    return { page, sheet }
  }

  it('a package opens the sheet at its price; the typed amount pays itself; 0 is not payable', async () => {
    const { page, sheet } = openRecharge()
    await flush()
    page.itemClick(0)
    // The price to pay is the package's buy_price of 98.00, not its face value of 100.00.
    expect([sheet.open.mock.calls.length, page.payMoney.value]).toEqual([1, '98.00'])
    page.openRecharge()
    // A leading 0 is not taken, so the amount is still blank and the payment is stopped with a
    // toast.
    page.keywordsDown(0)
    page.keywordsPayment()
    expect(toasts).toContain('请输入充值金额')
    // Seven keys are pressed and six digits stay. Had the earlier 0 been kept, the text would
    // begin with it.
    for (const k of '1234567') page.keywordsDown(k)
    expect(page.state.keywordsInfo.price).toBe('123456')
    // Takes off the last digit: 123456 becomes 12345, shown to the sheet as 12345.00.
    page.delPrice()
    page.keywordsPayment()
    expect(page.payMoney.value).toBe('12345.00')
    answer('/api/memberrecharge/create', 'pending')
    page.toPay()
    page.toPay()
    // The order holds the typed amount alone: the package tapped earlier must not leak into it,
    // and the double tap adds no second order.
    expect(callsTo('/api/memberrecharge/create').map((c) => c.data)).toEqual([{ face_value: '12345' }])
  })
})

describe('withdrawal request', () => {
  // Opens the form with 20.00 withdrawable and a default account of id 1. Each call sets the
  // answers again, so a test that wants others must change them afterwards.
  function openApply(config = { is_use: 1, min: '1.00', rate: 1 }) {
    answer('/api/memberwithdraw/config', reply(config))
    answer('/api/memberaccount/info', reply({ balance_money: '20.00' }))
    answer('/api/memberbankaccount/info', reply({ id: 1, withdraw_type: 'alipay', withdraw_type_name: '支付宝', realname: '王小明', bank_account: 'a@b.c', is_default: 1 }))
    const page = useApplyWithdrawal({ loadingCover: () => cover() })
    fire.show()
    return page
  }

  it('one request per tap while it is out; the records replace the page after success', async () => {
    const page = openApply()
    await flush()
    page.input('5.5')
    answer('/api/memberwithdraw/apply', 'pending')
    page.withdraw()
    page.withdraw()
    // The amount goes out as the text that was typed, with the id of the loaded account.
    expect(callsTo('/api/memberwithdraw/apply').map((c) => c.data)).toEqual([{ apply_money: '5.5', account_id: 1 }])
    settlePending(reply(5))
    expect(moves).toContainEqual(['/otherpages/member/withdrawal/withdrawal', {}, 'redirectTo'])
  })

  it('nothing is sent while withdrawals are closed or the amount is above the withdrawable part', async () => {
    const closed = openApply({ is_use: 0, min: '1.00', rate: 0 })
    await flush()
    // 5 lies between the least amount of 1.00 and the 20.00 available, so the closed setting is
    // what stops it. This has to run before the second openApply, which sets the config answer
    // back to open.
    closed.input('5')
    closed.withdraw()
    const open = openApply()
    await flush()
    // One cent above the 20.00 available, the smallest amount that must be refused.
    open.input('20.01')
    open.withdraw()
    expect(callsTo('/api/memberwithdraw/apply')).toHaveLength(0)
    expect(toasts).toContain('提现金额超出可提现余额')
  })

  it.each([
    ['the figures lost on the way', 'transport' as const, '网络不给力，请稍后再试'],
    ['a refused balance', reply(null, -1, '账户冻结'), '账户冻结'],
    ['a balance that is not a record', reply('服务繁忙'), '加载失败，请稍后再试'],
  ])('%s: the page says so (not a silent 0.00), keeps the typed amount, and a retry brings the form back', async (_name, balance, message) => {
    const page = openApply()
    await flush()
    page.input('5')
    // The balance alone fails on the second show; the account answer still stands, which is why
    // account 1 must survive beside the typed amount.
    answer('/api/memberaccount/info', balance)
    fire.show()
    await flush()
    expect([page.state.failure, page.state.amount, page.state.account?.id]).toEqual([message, '5', 1])
    answer('/api/memberaccount/info', reply({ balance_money: '20.00' }))
    page.retry()
    await flush()
    expect([page.state.failure, page.state.amount, page.state.withdrawable]).toEqual(['', '5', '20.00'])
  })

  it('a member without an account is told to add one; a lost request tells why and keeps the amount', async () => {
    answer('/api/memberwithdraw/config', reply({ is_use: 1, min: '1.00', rate: 0 }))
    answer('/api/memberaccount/info', reply({ balance_money: '20.00' }))
    // A null record means the member has no account yet. That is a normal state, so the page must
    // not report a failure.
    answer('/api/memberbankaccount/info', reply(null))
    const bare = useApplyWithdrawal({ loadingCover: () => cover() })
    fire.show()
    await flush()
    expect([bare.state.failure, bare.state.account]).toEqual(['', null])
    // Opening again replaces the null account with a real one, so the request below can get as far
    // as being sent.
    const page = openApply()
    await flush()
    page.input('5')
    answer('/api/memberwithdraw/apply', 'transport')
    page.withdraw()
    await flush()
    expect([toasts.at(-1), page.state.amount, page.state.isSub]).toEqual(['网络不给力，请稍后再试', '5', false])
  })
})

describe('withdrawal account form', () => {
  it('an account that did not come shows the failure; a reload that works brings the form back', async () => {
    answer('/api/memberbankaccount/info', 'transport')
    const page = useAccountEdit({ loadingCover: () => cover() })
    fire.load({ id: '2' })
    await flush()
    expect(page.state.failure).toBe('网络不给力，请稍后再试')
    // The bank name comes as an object on purpose: the form must show it as blank instead of the
    // text "[object Object]", while the other fields load as usual.
    answer('/api/memberbankaccount/info', reply({ withdraw_type: 'bank', realname: '王小明', mobile: '13800138000', bank_account: '6222', branch_bank_name: { x: 1 } }))
    page.retry()
    await flush()
    expect([page.state.failure, page.state.form.bank_account, page.state.form.branch_bank_name]).toEqual(['', '6222', ''])
  })

  it('a save lost on the way says so and keeps what was typed for another tap', async () => {
    const page = useAccountEdit({ loadingCover: () => cover() })
    // Without an id the form is for a new account, so saving goes to the add address.
    fire.load({})
    Object.assign(page.state.form, { withdraw_type: 'alipay', realname: '王小明', mobile: '13800138000', bank_account: 'a@b.c' })
    answer('/api/memberbankaccount/add', 'transport')
    page.save()
    await flush()
    expect([toasts.at(-1), page.state.form.bank_account, page.state.isSub, moves]).toEqual(['网络不给力，请稍后再试', 'a@b.c', false, []])
    answer('/api/memberbankaccount/add', 'pending')
    page.save()
    page.save()
    // Two in all: the lost save and the first of these two taps. The failed one released the lock,
    // and the pending one holds it again.
    expect(callsTo('/api/memberbankaccount/add')).toHaveLength(2)
  })
})

describe('gift-card exchange', () => {
  it('empty sends nothing; a double tap sends once; success shows the modal and opens the member centre', async () => {
    const page = useExchange()
    fire.show()
    page.exchange()
    expect(toasts).toEqual(['请输入卡密'])
    // Cleaning drops the dash and the space and turns letters into capitals; the cleaned text is
    // also what gets sent.
    expect(page.input('ab-c d1')).toBe('ABCD1')
    answer('/giftcard/api/card/exchangeCard', 'pending')
    page.exchange()
    page.exchange()
    expect(callsTo('/giftcard/api/card/exchangeCard').map((c) => c.data)).toEqual([{ card_password: 'ABCD1' }])
    settlePending(reply({ card_num: 'GC1' }))
    await flush()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '兑换成功', showCancel: false, confirmText: '好的' }))
    // The two undefined entries are the query and mode, which the page does not pass for this
    // move.
    expect(moves).toContainEqual(['/pages/member/index/index', undefined, undefined])
  })

  it('a refused or lost exchange keeps the password and tells why; a visitor goes to the login page', async () => {
    const page = useExchange()
    page.input('WRONG')
    answer('/giftcard/api/card/exchangeCard', reply(null, -1, '卡密错误'))
    page.exchange()
    await flush()
    expect([page.state.card_password, toasts.at(-1)]).toEqual(['WRONG', '卡密错误'])
    answer('/giftcard/api/card/exchangeCard', 'transport')
    page.exchange()
    await flush()
    expect([page.state.card_password, toasts.at(-1), page.state.isSub]).toEqual(['WRONG', '网络不给力，请稍后再试', false])
    // The same page is shown again after its token has gone; `back` names this page so that the
    // login can return to it.
    session.token = null
    fire.show()
    expect(moves.at(-1)).toEqual(['/otherpages/login/login/login', { back: '/secondpages/member/exchange/exchange' }, 'redirectTo'])
  })
})

describe('daily sign-in', () => {
  it('with the add-on off: the toast, home after 2 s, no rule asked; the move does not happen once the page is gone', async () => {
    store.value!.addonIsExit = { membersignin: 0 }
    useSigninPage()
    fire.load({})
    await flush()
    expect(toasts).toEqual(['商家未开启会员签到'])
    expect(callsTo('/api/membersignin/award')).toHaveLength(0)
    // Unloading comes before the two seconds are over. The clock is then moved past that moment,
    // so a timer left running would show up in the moves.
    fire.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(moves).toEqual([])
  })

  it('signs in once per tap; `redirect` is followed only when it is one of our pages', async () => {
    // beforeEach runs once for the whole loop, so each round clears the hooks, requests and moves
    // itself; otherwise the first page would still react to the second round's hooks. The second
    // address is a path inside the app, yet it carries an outside link and must not be followed.
    for (const [redirect, followed] of [['/otherpages/member/point/point', true], ['/otherpages/webview/webview?link=https://x', false]] as const) {
      resetHooks()
      resetRequests()
      moves = []
      answer('/api/membersignin/award', reply({ reward: [{ day: 1, point: 5, growth: 1 }] }))
      answer('/api/membersignin/config', reply({ is_use: 1 }))
      answer('/api/membersignin/rewardsum', reply(10))
      answer('/api/membersignin/signinfo', reply({ days: 0 }))
      // Not signed in today, so the tap has something to send.
      answer('/api/membersignin/issign', reply(0))
      const page = useSigninPage()
      fire.load({ redirect })
      fire.show()
      await flush()
      answer('/api/membersignin/signin', 'pending')
      page.signIn()
      page.signIn()
      expect(callsTo('/api/membersignin/signin')).toHaveLength(1)
      settlePending(reply({ days: 1, point: 5, growth: 1 }))
      // Fake time passes the wait before the move, so an empty list really means that the address
      // was not followed.
      await vi.advanceTimersByTimeAsync(1500)
      expect(moves.length > 0).toBe(followed)
      // Holds in both rounds: turning down the address does not undo the sign-in.
      expect(page.sign.isSign).toBe(true)
    }
  })
})
