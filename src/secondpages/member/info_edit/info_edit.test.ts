import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/framework/store', async () => (await import('@/framework/components/qm-login/testing')).storeModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { navigateBack, setStorageSync } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, resetStore } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { LEAVE_AFTER, saveRequest, useInfoEditPage, type EditFormData } from './info_edit'
import { formDataOf, maskMobile } from '../info/info'

const MEMBER = { username: 'demo', nickname: '演示会员', realname: '王小明', sex: 1, birthday_text: '1990-01-01', mobile: '13800138000', password: 1 }
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

function form(over: Partial<EditFormData> = {}): EditFormData {
  return {
    username: '', nickName: '', realName: '', sex: 0, birthday: '', currentPassword: '', newPassword: '', confirmPassword: '',
    mobile: '', mobileVercode: '', mobileDynacode: '', mobileCodeText: '', ...over,
  }
}

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  resetStore()
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  setStorageSync('token', 'tok')
  answer('/api/member/info', reply(MEMBER))
  answer('/api/captcha/captcha', reply({ id: 'c1', img: 'data:image/png;base64,AA' }))
})

async function openEditor(query: Record<string, string>) {
  const page = useInfoEditPage()
  fire.load(query)
  fire.show()
  await flush()
  return page
}

describe('what a save sends', () => {
  const ctx = (member: Record<string, unknown> = MEMBER, key = '') => ({ member, key, config: { pwd_len: 6, pwd_complexity: 'number,letter' } })

  it.each([
    ['name', form({ nickName: ' 小明 ' }), { url: '/api/member/modifynickname', data: { nickname: '小明' } }],
    ['realName', form({ realName: '李四' }), { url: '/api/member/modifyrealname', data: { realname: '李四' } }],
    ['sex', form({ sex: 2 }), { url: '/api/member/modifysex', data: { sex: '2' } }],
    ['birthday', form({ birthday: '1999-09-09' }), { url: '/api/member/modifybirthday', data: { birthday: '1999-09-09' } }],
    ['username', form({ username: 'new_name' }), { url: '/api/member/modifyusername', data: { username: 'new_name' } }],
    ['password', form({ currentPassword: 'old123a', newPassword: 'new123a', confirmPassword: 'new123a' }), { url: '/api/member/modifypassword', data: { old_password: 'old123a', new_password: 'new123a' } }],
  ] as const)('%s', (section, f, request) => {
    expect(saveRequest(section, f, ctx())).toEqual(request)
  })

  it.each([
    ['name', '请输入昵称', form({ nickName: '  ' }), ctx()],
    ['birthday', '请选择生日', form(), ctx()],
    ['password', '密码长度不能小于6位', form({ currentPassword: 'a', newPassword: 'abc', confirmPassword: 'abc' }), ctx()],
    ['password', '两次密码不一致', form({ currentPassword: 'a', newPassword: 'abc123', confirmPassword: 'abc124' }), ctx()],
    ['password', '请先获取动态码', form({ newPassword: 'abc123', confirmPassword: 'abc123' }), ctx({ ...MEMBER, password: 0 })],
    ['mobile', '请输入正确的手机号', form({ mobile: '1380013800' }), ctx()],
    ['mobile', '请先获取动态码', form({ mobile: '13900000000', mobileDynacode: '1234' }), ctx()],
  ] as const)('%s refuses before sending: %s', (section, problem, f, c) => {
    expect(saveRequest(section, f, c)).toEqual({ problem })
  })

  it('without a login password the SMS code sets one', () => {
    const f = form({ mobileDynacode: '1234', newPassword: 'abc123', confirmPassword: 'abc123' })
    expect(saveRequest('password', f, ctx({ ...MEMBER, password: 0 }, 'k1'))).toEqual({ url: '/api/member/modifypassword', data: { key: 'k1', code: '1234', new_password: 'abc123' } })
  })
})

describe('the editor', () => {
  it('fills the section from the member record and leaves after a save', async () => {
    vi.useFakeTimers()
    answer('/api/member/modifynickname', reply(1))
    const page = await openEditor({ indent: 'name' })
    expect(page.isLoading.value).toBe(false)
    expect(page.formData.nickName).toBe('演示会员')
    page.formData.nickName = '小明'
    await page.save('name')
    await flush()
    expect(toasts()).toContain('修改成功')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refused save keeps what was typed, and a second tap while one is on its way sends nothing', async () => {
    answer('/api/member/modifynickname', reply(null, -1, '昵称含有敏感词'))
    const page = await openEditor({ indent: 'name' })
    page.formData.nickName = '小明同学'
    void page.save('name')
    void page.save('name')
    expect(callsTo('/api/member/modifynickname')).toHaveLength(1)
    await flush()
    expect(toasts()).toContain('昵称含有敏感词')
    expect(page.formData.nickName).toBe('小明同学')
    expect(page.isSub.value).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['/pages/member/index/index', true],
    ['https://evil.example/x', false],
    ['//evil.example/x', false],
  ])('after a save, back %s is followed only when it is an app route', async (back, followed) => {
    vi.useFakeTimers()
    answer('/api/member/modifymobile', reply(1))
    answer('/api/member/bindmobliecode', reply({ key: 'k1' }))
    const page = await openEditor({ indent: 'mobile', back })
    page.formData.mobile = '13900000000'
    page.formData.mobileVercode = '1234'
    page.bindMoblieCode()
    await flush()
    page.formData.mobileDynacode = '5678'
    await page.save('mobile')
    await flush()
    expect(callsTo('/api/member/modifymobile')[0].data).toMatchObject({ mobile: '13900000000', key: 'k1', code: '5678' })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER)
    if (followed) expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'redirectTo')
    else {
      expect(redirectTo).not.toHaveBeenCalled()
      expect(navigateBack).toHaveBeenCalled()
    }
  })

  it('a member with neither password nor mobile number is asked to bind one first', async () => {
    answer('/api/member/info', reply({ ...MEMBER, password: 0, mobile: '' }))
    const page = await openEditor({ indent: 'password' })
    expect(page.passwordForm.value).toBe('bind')
    page.modifyInfo('mobile')
    expect(page.indent.value).toBe('mobile')
  })
})

describe('the editor under a bad member reply', () => {
  it.each([
    ['code "0" without data', { code: '0', message: '' }, '数据有误，请稍后再试'],
    ['data a text', reply('x'), '数据有误，请稍后再试'],
    ['a refusal', reply(null, -1, '会员不存在'), '会员不存在'],
    ['no reply', 'transport' as const, '网络不给力，请稍后再试'],
  ])('%s: the error state first; a reload that works fills the form', async (_, bad, message) => {
    answer('/api/member/info', bad as never)
    const page = await openEditor({ indent: 'name' })
    expect(page.failure.value).toBe(message)
    answer('/api/member/info', reply(MEMBER))
    page.retry()
    await flush()
    expect(page.failure.value).toBe('')
    expect(page.formData.nickName).toBe('演示会员')
  })

  it('a failed reload on a later show keeps what was typed and only says so', async () => {
    const page = await openEditor({ indent: 'name' })
    page.formData.nickName = '小明同学'
    answer('/api/member/info', 'transport')
    fire.show()
    await flush()
    expect(page.failure.value).toBe('')
    expect(toasts()).toContain('网络不给力，请稍后再试')
    expect(page.formData.nickName).toBe('小明同学')
  })
})

describe('personal information rows', () => {
  it('masks the number, names the sex and tells an unbound number', () => {
    expect(maskMobile('13800138000')).toBe('138****8000')
    expect(formDataOf(MEMBER)).toMatchObject({ number: 'demo', sex: '男', birthday: '1990-01-01', user_tel: '13800138000', mobile: '138****8000' })
    expect(formDataOf({ ...MEMBER, mobile: '' }).user_tel).toBe('')
  })
})
