/*
 * Drives the distributor pages through their composables, with the request function replaced so
 * that a test decides when and how a reply arrives. `open` mounts a page around a composable; its
 * requests, apart from the init config, wait in `pending`, where `asked` looks at them and
 * `answer` takes one out, replies and lets the page settle. Toasts and page moves are recorded in
 * arrays instead of being carried out. These arrays and the init flags are shared by the whole
 * file, so they are reset before each test. The pure readers and checks are run from tables of
 * inputs, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

// Requests wait until a test answers them; callback and promise forms alike.
type Pending = { url: string; data: Record<string, unknown>; answer: (reply: unknown) => void; drop: () => void }
/**
 * Emptied in place and never reassigned, so the mock and the helpers keep working on the same
 * array.
 */
const pending: Pending[] = []
/**
 * Read when a page asks for the init config, so a test must set it before `open` or before a
 * retry.
 */
let initFlags: Record<string, number> = { fenxiao: 1 }
/**
 * When true the init reply still has code 0 but its data is null: the call succeeds and brings no
 * flags.
 */
let initFails = false
// Vitest hoists this call above the imports, so the factory may touch the variables above only
// inside `sendRequest`, which runs later. Reading them in the factory body would reach them before
// they are initialised.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: { url: string; data?: Record<string, unknown>; async?: boolean; success?: (r: unknown) => void; fail?: () => void; complete?: () => void }) => {
    // The init config is answered at once and never enters `pending`, so tests need not answer it
    // and their counts do not see it.
    if (options.url === '/api/config/init') {
      const reply = initFails ? { code: 0, message: '', data: null } : { code: 0, message: '', data: { addon_is_exit: initFlags } }
      // `async: false` selects the promise form; the callback form runs `success` and `complete`
      // before the call returns.
      if (options.async === false) return Promise.resolve(reply)
      options.success?.(reply)
      options.complete?.()
      return undefined
    }
    // In the promise form `answer` resolves, even for a refusal with a negative code; only `drop`,
    // the lost request, rejects.
    if (options.async === false) {
      return new Promise((resolve, reject) => pending.push({ url: options.url, data: { ...options.data }, answer: resolve, drop: () => reject(new Error('down')) }))
    }
    // The data is copied, so a page that changes its form afterwards cannot alter what the test
    // sees as sent.
    pending.push({
      url: options.url,
      data: { ...options.data },
      // `complete` comes last, after `success` here and after `fail` below, so a busy mark
      // released in `complete` still holds while the reply is handled.
      answer: (reply) => { options.success?.(reply); options.complete?.() },
      drop: () => { options.fail?.(); options.complete?.() },
    })
    return undefined
  }),
}))

import { clearStorageSync, setStorageSync } from '@/platform'
import { mountPage, unmountPageHost } from '@/platform/pagestack/testing'
import { pageMovesSettled } from '@/platform/pagestack/engine'
import { $util } from '@/framework/util'
import { shopState, writeTokenSync } from '@/framework/shopState'
import { DEFAULT_FENXIAO_WORDS, readFenxiaoWords, resetFenxiaoWords } from '@/framework/mixins/fenxiaoMixin'
import { startTab } from '@/components/activity-list'
import { readFenxiaoInfo, submitForm } from './public/fenxiao'
import { centreMenu, useCentrePage } from './index/index'
import { applyRules, conditionText, readAgreement, readStatus, useApplyPage } from './apply/apply'
import { amountProblem, useWithdrawApplyPage } from './withdraw_apply/withdraw_apply'
import { ORDER_LIST, orderState, readCommissionOrder } from './order/order'
import { billAmount } from './bill/bill'
import { teamTabs } from './team/team'
import { withdrawFields, withdrawTabs } from './withdraw_list/withdraw_list'
import { useFenxiaoGoodsPage } from './goods_list/goods_list'
import { memberIdOf } from './relation/relation'
import { orderIdOf } from './order_detail/order_detail'
import { formChecker } from '@/framework/formChecker'

/**
 * Words that differ from the defaults, such as 推广 for 分销 and 结算 for 提现, so a label with a default
 * word written into it fails the test.
 */
const WORDS = { concept: '推广', fenxiao_name: '推广员', withdraw: '结算', account: '奖金', my_team: '我的伙伴' }
const ok = (data: unknown) => ({ code: 0, message: '', data })
let toasts: string[] = []
let moves: Array<[string, unknown, unknown]> = []

/**
 * Lets chained promises and zero-delay timers run, one turn per round. Under fake timers a real
 * wait would never end, so the clock is advanced by 0 ms instead; due timers fire but no time
 * passes, which keeps the later 1999 ms and 1500 ms steps exact.
 */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** Opens a page that runs `use` and hands back what it returned. */
async function open<T>(use: () => T, query: Record<string, string> = {}): Promise<T> {
  // Filled while `mountPage` runs the component's setup; composables that use lifecycle hooks need
  // that setup around them.
  let page!: T
  const Page = defineComponent({
    setup() {
      page = use()
      return () => h('div')
    },
  })
  // The same fresh store is made active and installed as a plugin, so code inside and outside
  // components shares it and nothing carries over from an earlier test.
  const pinia = createPinia()
  setActivePinia(pinia)
  await mountPage(Page, { route: 'otherpages/fenxiao/test/test', query, global: { plugins: [pinia] } })
  await pageMovesSettled()
  await settle()
  return page
}

/**
 * Looks without removing. Since `answer` removes what it answers, a count here means requests
 * still waiting, not requests ever sent.
 */
const asked = (url: string) => pending.filter((p) => p.url === url)
/**
 * Answers the oldest waiting request for the address. If there is none it throws and lists what is
 * waiting, so a page that asked nothing fails here with a reason.
 */
const answer = async (url: string, reply: unknown) => {
  const p = pending.find((q) => q.url === url)
  if (!p) throw new Error(`nothing asked of ${url}: ${pending.map((q) => q.url).join(', ')}`)
  // Removed before the reply is given, because the reply may make the page ask the same address
  // again.
  pending.splice(pending.indexOf(p), 1)
  p.answer(reply)
  await settle()
}

// Leaves no member signed in: a test that needs one puts a token in storage before it calls
// `open`.
beforeEach(() => {
  clearStorageSync()
  writeTokenSync('')
  pending.length = 0
  toasts = []
  moves = []
  initFlags = { fenxiao: 1 }
  initFails = false
  shopState.loaded = false
  resetFenxiaoWords()
  vi.spyOn($util, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  // The mode is recorded too, so a test can tell a page that is replaced from one that is opened
  // on top.
  vi.spyOn($util, 'redirectTo').mockImplementation(async (route, query, mode) => void moves.push([route, query, mode]))
})
// Real timers come back here because `settle` chooses its way of waiting by them; restoring the
// mocks gives `$util` its own functions again.
afterEach(() => {
  vi.useRealTimers()
  unmountPageHost()
  vi.restoreAllMocks()
})

// Each word falls back by itself: the blank `concept` and the number in `withdraw` take their
// defaults while the other words stay. Markup is kept as plain text. Data that is no object of
// words, such as null or an array, gives the full defaults.
describe('the shop\'s words', () => {
  it.each([
    [WORDS, WORDS],
    [{ ...WORDS, concept: '  ', withdraw: 3, account: '<b>x</b>' }, { ...WORDS, concept: '分销', withdraw: '提现', account: '<b>x</b>' }],
    [null, DEFAULT_FENXIAO_WORDS],
    [['推广'], DEFAULT_FENXIAO_WORDS],
  ])('%j reads as %j', (data, words) => {
    expect(readFenxiaoWords(data)).toEqual(words)
  })
})

// Null means the member is no distributor, undefined means the reply cannot be read. `toBe` keeps
// the two apart, and the centre page shows an invitation for one and an error for the other.
describe('the distributor record', () => {
  it.each([
    [null, null],
    [{ fenxiao_name: ' ' }, null],
    [[1], undefined],
    ['x', undefined],
  ])('%j is %j', (data, read) => {
    expect(readFenxiaoInfo(data)).toBe(read)
  })

  // 12 becomes "12.00", and both "abc" and a missing figure become "0.00". `total_commission` is
  // not reformatted, so "1234.5" keeps its single decimal.
  it('two-decimal figures never read NaN; the others stand as received', () => {
    const info = readFenxiaoInfo({ fenxiao_name: '甲', today_commission: 12, in_progress_money: 'abc', total_commission: '1234.5' })!
    expect([info.today_commission, info.in_progress_money, info.today_order_money]).toEqual(['12.00', '0.00', '0.00'])
    expect([info.total_commission, info.account_withdraw, info.parent_name]).toEqual(['1234.5', '0.00', ''])
  })
})

describe('the centre', () => {
  it('labels its menu in the shop\'s words and opens the decorated market page', () => {
    const menu = centreMenu(WORDS)
    expect(menu.map((e) => e.label)).toEqual(['结算', '结算明细', '推广订单', '我的伙伴', '推广海报', '推广市场', '推广商品', '账单'])
    expect(menu.find((e) => e.key === 'market')).toMatchObject({ route: '/otherpages/diy/diy/diy', query: { name: 'DIY_FENXIAO_MARKET' } })
  })

  // `open` adds no time on the fake clock, so the delay is checked from both sides: no move at
  // 1999 ms, the move at 2000 ms.
  it('with the add-on off: the masked toast, home after 2000 ms, and no request', async () => {
    vi.useFakeTimers()
    initFlags = { fenxiao: 0 }
    setStorageSync('token', 't')
    await open(useCentrePage)
    expect(toasts).toEqual(['商家未开启分销'])
    // Only the distributor addresses are filtered, as the page may have other requests waiting.
    expect(pending.filter((p) => p.url.startsWith('/fenxiao/api/fenxiao'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1999)
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moves).toEqual([['/pages/index/index/index', {}, 'redirectTo']])
  })

  // Waits 3000 ms, past the 2000 ms of the switched-off case, to show that no delayed move was
  // scheduled. The retry then reads the flags afresh and goes on to ask for the record.
  it('flags that never came are no flag that is off: a message and a retry, no move home', async () => {
    vi.useFakeTimers()
    initFails = true
    setStorageSync('token', 't')
    const page = await open(useCentrePage)
    await vi.advanceTimersByTimeAsync(3000)
    expect([page.failure.value, toasts, moves, asked('/fenxiao/api/fenxiao/detail').length]).toEqual(['加载失败，请稍后再试', [], [], 0])
    initFails = false
    page.retry()
    await settle()
    expect([page.failure.value, asked('/fenxiao/api/fenxiao/detail').length]).toEqual(['', 1])
  })

  it('without a token the login popup opens and nothing is asked', async () => {
    vi.useFakeTimers()
    const page = await open(useCentrePage)
    await vi.advanceTimersByTimeAsync(0)
    expect([page.loginWanted.value, pending.filter((p) => p.url.startsWith('/fenxiao/api/fenxiao')).length]).toEqual([true, 0])
  })

  // While the record is awaited `showEmpty` must stay false, or a distributor would see the
  // invitation flash up. After a null record the team count is not asked for either.
  it('invites a member who is not a distributor only once the record has come', async () => {
    setStorageSync('token', 't')
    const page = await open(useCentrePage)
    expect(page.showEmpty.value).toBe(false)
    await answer('/fenxiao/api/fenxiao/detail', ok(null))
    expect([page.showEmpty.value, page.info.value]).toEqual([true, null])
    expect(asked('/fenxiao/api/fenxiao/teamnum')).toEqual([])
  })

  // Two ways to fail: a negative code shows the server's own message, while code 0 with data `[1]`
  // gets the fixed text for bad data. `answer` searches at once, so `retry` has to send its
  // request before it returns.
  it('a refused or malformed record shows a message, never the invitation', async () => {
    setStorageSync('token', 't')
    const page = await open(useCentrePage)
    await answer('/fenxiao/api/fenxiao/detail', { code: -1, message: '系统繁忙', data: null })
    expect([page.failure.value, page.showEmpty.value]).toEqual(['系统繁忙', false])
    page.retry()
    await answer('/fenxiao/api/fenxiao/detail', ok([1]))
    expect(page.failure.value).toBe('数据有误，请稍后再试')
  })
})

// An empty or missing status reads as '', the state in which the form is offered; text that is no
// number, or no record at all, reads as undefined.
describe('the application', () => {
  it.each([
    [{ status: '' }, ''],
    [{ status: 1 }, 1],
    [{ status: '-1' }, -1],
    [{}, ''],
    [{ status: 'x' }, undefined],
    [null, undefined],
  ])('status %j reads %j', (data, status) => {
    expect(readStatus(data)).toBe(status)
  })

  // Condition 2 quotes the number of purchases and 3 the amount spent; 0 and 1 have no text to
  // show.
  it.each([
    [2, '申请成为推广员,需要您的消费次数需要达到3次'],
    [3, '申请成为推广员,需要您的消费金额需要达到199.00元'],
    [1, ''],
    [0, ''],
  ])('condition %i: %j', (condition, text) => {
    expect(conditionText({ fenxiao_condition: condition, consume_count: '3', consume_money: '199.00' }, WORDS)).toBe(text)
  })

  // The limit of 30 counts whole characters: thirty emoji pass although their string length is 60.
  // `formChecker` is one shared object, so `error` must be read straight after its own check.
  it.each([
    [{ fenXiaoName: '', mobile: '13800138000' }, '请输入推广员名称'],
    [{ fenXiaoName: '名'.repeat(31), mobile: '13800138000' }, '推广员名称最多30个字'],
    [{ fenXiaoName: '😀'.repeat(30), mobile: '13800138000' }, ''],
    [{ fenXiaoName: '甲', mobile: '1380013800' }, '请输入正确的手机号'],
  ])('checks %j', (form, error) => {
    formChecker.check(form, applyRules(WORDS))
    expect(formChecker.error).toBe(error)
  })

  it('an agreement needs words to show; the banner is optional', () => {
    expect(readAgreement({ agreement: { img: '' }, document: { title: ' ', content: '' } })).toEqual({ agreement: { img: '' }, document: null })
    expect(readAgreement({ agreement: { img: 'a.png' }, document: { title: '协议', content: '<p>x</p>' } }).document).toEqual({ title: '协议', content: '<p>x</p>' })
  })

  // Brings the page to an open form: the empty status comes first, then the three replies the form
  // needs. The default agreement carries a script and an onclick so that a test can see them
  // removed.
  async function openForm(agreement: unknown = { agreement: { img: '' }, document: { title: '协议', content: '<p onclick="x()">读<script>alert(1)</script></p>' } }) {
    setStorageSync('token', 't')
    const page = await open(useApplyPage)
    await answer('/fenxiao/api/apply/status', ok({ status: '' }))
    await answer('/fenxiao/api/apply/sourceinfo', ok({ fenxiao_name: '演示推广员' }))
    await answer('/fenxiao/api/config/basics', ok({ fenxiao_condition: 2, consume_count: 3 }))
    await answer('/fenxiao/api/config/agreement', ok(agreement))
    return page
  }

  // Three taps in all. The first is stopped by the unticked agreement, the second sends, and the
  // third falls while that request is waiting, so a single request shows that both others sent
  // nothing.
  it('one submission per tap, the agreement ticked first, then the waiting state', async () => {
    const page = await openForm()
    expect(page.documentHtml.value).not.toMatch(/script|onclick/)
    Object.assign(page.formData, { fenXiaoName: '新人', mobile: '13800138102' })
    page.applyFenXiao()
    expect(toasts.pop()).toBe('请先阅读并同意分销商申请协议')
    page.ckeckedRuler()
    page.applyFenXiao()
    page.applyFenXiao()
    expect(asked('/fenxiao/api/apply/submit')).toHaveLength(1)
    expect(asked('/fenxiao/api/apply/submit')[0].data).toEqual({ fenxiao_name: '新人', mobile: '13800138102' })
    await answer('/fenxiao/api/apply/submit', ok(1))
    expect(page.status.value).toBe(1)
  })

  // With no document there is nothing to tick. The refused request has left `pending`, so the one
  // found at the end is the new tap.
  it('a refused submission keeps what the member typed and allows another tap', async () => {
    const page = await openForm({ agreement: { img: '' }, document: null })
    Object.assign(page.formData, { fenXiaoName: '演示推广员', mobile: '13800138102' })
    page.applyFenXiao()
    await answer('/fenxiao/api/apply/submit', { code: -1, message: '该名称已被使用', data: null })
    expect([toasts.pop(), page.status.value, page.formData.fenXiaoName]).toEqual(['该名称已被使用', '', '演示推广员'])
    page.applyFenXiao()
    expect(asked('/fenxiao/api/apply/submit')).toHaveLength(1)
  })

  it('a submission lost on the way says so, keeps the form and allows another tap', async () => {
    const page = await openForm({ agreement: { img: '' }, document: null })
    Object.assign(page.formData, { fenXiaoName: '演示推广员', mobile: '13800138102' })
    page.applyFenXiao()
    pending.find((p) => p.url === '/fenxiao/api/apply/submit')!.drop()
    // `drop` does not take the request out of the list, so it is cleared by hand; otherwise the
    // count after the next tap would be 2.
    pending.length = 0
    await settle()
    expect([toasts.pop(), page.status.value, page.formData.fenXiaoName, page.isSub.value]).toEqual(['网络不给力，请稍后再试', '', '演示推广员', false])
    page.applyFenXiao()
    expect(asked('/fenxiao/api/apply/submit')).toHaveLength(1)
  })

  // Runs a lost, an accepted and a refused reply in turn. The page counts as closed only after
  // sending, so `closed` has to be read when the reply arrives. `busy` must be released even then,
  // or the next round could not send.
  it('a reply that comes once the page has gone tells nothing and runs nothing', async () => {
    const busy = ref(false)
    const accepted = vi.fn()
    let closed = false
    for (const late of [(p: Pending) => p.drop(), (p: Pending) => p.answer(ok(1)), (p: Pending) => p.answer({ code: -1, message: '拒绝', data: null })]) {
      submitForm({ url: '/x/submit', data: {}, busy, closed: () => closed, refused: '失败', accepted })
      submitForm({ url: '/x/submit', data: {}, busy, closed: () => closed, refused: '失败', accepted })
      expect(asked('/x/submit')).toHaveLength(1)
      closed = true
      late(pending.splice(0)[0])
      await settle()
      closed = false
    }
    expect([toasts, accepted.mock.calls.length, busy.value]).toEqual([[], 0, false])
  })
})

describe('withdrawals', () => {
  it.each([
    ['', '请输入结算金额'],
    ['abc', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['9.99', '最低结算金额为10.00元'],
    ['20.28', ''],
    ['20.29', '可结算金额不足'],
  ])('%j: %j', (money, problem) => {
    // the account is 19.99 + 0.29, exactly 20.28
    expect(amountProblem(money, '20.28', '10', '结算')).toBe(problem)
  })

  // The whole balance of 20.28 is sent; the rate of 5 is not taken off the amount. After the reply
  // the account reads 0.00, so a third tap during the 1500 ms before the move sends nothing.
  it('one request per tap; the withdrawals list replaces the form after the reply', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 't')
    const page = await open(useWithdrawApplyPage)
    await answer('/fenxiao/api/fenxiao/detail', ok({ fenxiao_name: '甲', account: '20.28' }))
    await answer('/fenxiao/api/withdraw/config', ok({ withdraw_least: '10', withdraw_rate: '5' }))
    page.withdrawAll()
    page.submit()
    page.submit()
    expect(asked('/fenxiao/api/withdraw/apply').map((p) => p.data)).toEqual([{ money: '20.28' }])
    await answer('/fenxiao/api/withdraw/apply', ok(7101))
    page.submit()
    expect([page.account.value, asked('/fenxiao/api/withdraw/apply').length]).toEqual(['0.00', 0])
    await vi.advanceTimersByTimeAsync(1500)
    expect(moves).toEqual([['/otherpages/fenxiao/withdraw_list/withdraw_list', {}, 'redirectTo']])
  })

  // The field keeps "12.5" as typed, while the request carries it with two decimals as "12.50".
  it('a withdrawal lost on the way says so and keeps the amount for another tap', async () => {
    setStorageSync('token', 't')
    const page = await open(useWithdrawApplyPage)
    await answer('/fenxiao/api/fenxiao/detail', ok({ fenxiao_name: '甲', account: '20.28' }))
    await answer('/fenxiao/api/withdraw/config', ok({ withdraw_least: '10', withdraw_rate: '5' }))
    page.money.value = '12.5'
    page.submit()
    pending.splice(0).forEach((p) => p.drop())
    await settle()
    expect([toasts.pop(), page.money.value, page.account.value, page.canSubmit.value]).toEqual(['网络不给力，请稍后再试', '12.5', '20.28', true])
    page.submit()
    expect(asked('/fenxiao/api/withdraw/apply').map((p) => p.data)).toEqual([{ money: '12.50' }])
  })

  // `emptyText` may be a function, which reads the words when the text is shown and so follows a
  // change in the ref.
  it('tabs send their state ("已拒绝" -1) and tips name the shop\'s word', () => {
    const tabs = withdrawTabs(ref(WORDS))
    expect(tabs.map((t) => withdrawFields(t).status)).toEqual([0, 1, 2, -1])
    expect(tabs.map((t) => (typeof t.emptyText === 'function' ? t.emptyText() : t.emptyText))).toEqual(['暂无结算记录', '暂无待审核结算记录', '暂无已审核结算记录', '暂无已拒绝结算记录'])
  })

  // Only an amount above zero gains a sign; "-50.00" already carries its own.
  it.each([
    ['12.50', '+12.50', true],
    ['0.00', '0.00', false],
    ['-50.00', '-50.00', false],
  ])('bill amount %s reads %s', (money, text, income) => {
    expect(billAmount(money)).toEqual({ text, income })
  })
})

// A type opens a tab only when it matches one exactly; 4, 1.5, -1, text and a missing value all
// fall back to tab 0.
describe('commission orders', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    ['4', 0],
    ['1.5', 0],
    ['-1', 0],
    ['x', 0],
    [undefined, 0],
  ])('type %j opens the tab %i, which it sends as is_settlement', (type, tab) => {
    const chosen = startTab(ORDER_LIST.tabs, type)
    expect(ORDER_LIST.fields!(chosen)).toEqual({ is_settlement: tab })
  })

  // A refund outranks settlement: the first row has both marks and shows as refunded.
  it.each([
    [{ is_refund: 1, is_settlement: 1 }, '已退款'],
    [{ is_refund: 0, is_settlement: 1 }, '已结算'],
    [{ is_refund: 0, is_settlement: 0 }, '待结算'],
  ])('%j shows %s', (row, text) => {
    expect(orderState(row).text).toBe(text)
  })

  // The number 19.99 becomes the text "19.99" and a missing amount "0.00". A row without
  // `fenxiao_order_id` reads as null.
  it('rows carry money in cents from the text, missing as 0, and need an id', () => {
    expect(readCommissionOrder({ fenxiao_order_id: 5, commission: '0.29', price: 19.99 })).toMatchObject({ commission: '0.29', price: '19.99', real_goods_money: '0.00' })
    expect(readCommissionOrder({ order_no: 'x' })).toBeNull()
  })

  // The whole text must be a positive number: "1 OR 1" gives null, not the leading 1.
  it.each([
    [{ id: '12' }, 12],
    [{ id: '0' }, null],
    [{ id: '1 OR 1' }, null],
    [{}, null],
  ])('order detail query %j reads %j', (query, id) => {
    expect(orderIdOf(query)).toBe(id)
  })

  it.each([
    [{ member_id: '9201' }, '9201'],
    [{ member_id: '../x' }, ''],
  ])('relation query %j reads %j', (query, id) => {
    expect(memberIdOf(query)).toBe(id)
  })
})

// The level count is held between 1 and 2, so 5 gives two tabs and 0 still gives one. Only the
// second name uses the shop's word.
describe('team tabs', () => {
  it.each([
    [1, ['一级']],
    [2, ['一级', '二级推广员']],
    [5, ['一级', '二级推广员']],
    [0, ['一级']],
  ])('with %i levels: %j', (levels, names) => {
    expect(teamTabs(levels, WORDS).map((t) => t.name)).toEqual(names)
  })
})

// Goods, SKU and collect ids are kept different, so a mix-up shows: `row(2, true)` has goods 2,
// SKU 20 and collect id 602.
describe('distribution goods', () => {
  const row = (id: number, followed: boolean) => ({ goods_id: id, sku_id: id * 10, sku_name: `g${id}`, is_collect: followed ? 1 : 0, collect_id: followed ? 600 + id : 0 })

  // The list asks for a page only when its pager calls `getData`, so the test does that by hand.
  // Index 0 is then not followed and index 1 is.
  async function openGoods() {
    setStorageSync('token', 't')
    const page = await open(useFenxiaoGoodsPage)
    const pager = { num: 1, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }
    page.list.getData(pager)
    await answer('/fenxiao/api/goods/page', ok({ list: [row(1, false), row(2, true)] }))
    return page
  }

  it('follows by goods and SKU once, the row taking the collect id from the reply', async () => {
    const page = await openGoods()
    page.followGoods(0, 1, 10)
    page.followGoods(0, 1, 10)
    expect(asked('/fenxiao/api/goodscollect/add').map((p) => p.data)).toEqual([{ goods_id: 1, sku_id: 10 }])
    await answer('/fenxiao/api/goodscollect/add', ok(6107))
    expect(page.list.list.value[0]).toMatchObject({ is_collect: 1, collect_id: 6107 })
  })

  // `delFollow` takes the collect id first and the index second, the reverse of `followGoods`,
  // where the index leads.
  it('unfollows by collect id once; a refusal leaves the row followed', async () => {
    const page = await openGoods()
    page.delFollow(602, 1)
    page.delFollow(602, 1)
    expect(asked('/fenxiao/api/goodscollect/delete').map((p) => p.data)).toEqual([{ collect_id: 602 }])
    await answer('/fenxiao/api/goodscollect/delete', { code: -1, message: '未关注该商品', data: null })
    expect([page.list.list.value[1].is_collect, toasts.pop()]).toEqual([1, '未关注该商品'])
  })

  // The typed fields and the applied filter are separate; 100 to 10 reaches the filter as 10 to
  // 100.
  it('a reversed price range is swapped when applied', async () => {
    const page = await openGoods()
    page.sortTabClick('screen')
    page.minPrice.value = '100'
    page.maxPrice.value = '10'
    page.screenData()
    expect([page.applied.minPrice, page.applied.maxPrice]).toEqual(['10', '100'])
  })
})
