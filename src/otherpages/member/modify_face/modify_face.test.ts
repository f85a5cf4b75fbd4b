import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { request, setStorageSync } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { $config } from '@/common/js/config'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { LEAVE_AFTER, UPLOAD_FAILED, UPLOAD_TIMEOUT, useModifyFacePage } from './modify_face'

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const uploaded = (path: string) => ({ statusCode: 200, header: {}, data: { code: 0, message: '', data: { pic_path: path } } })

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  vi.useRealTimers()
  localStorage.clear()
  setStorageSync('token', 'tok')
  answer('/api/member/info', reply({ headimg: 'upload/headimg/old.png' }))
})

async function openPage() {
  const page = useModifyFacePage()
  fire.show()
  await flush()
  return page
}

describe('avatar upload', () => {
  it('posts the cropped picture with the member token to the back end, with a time-out', async () => {
    vi.mocked(request).mockResolvedValueOnce(uploaded('upload/headimg/new.jpg'))
    const page = await openPage()
    expect(page.imgurl.value).toBe('upload/headimg/old.png')
    await page.uploadFace({ base64: 'data:image/jpeg;base64,AAAA' })
    expect(request).toHaveBeenCalledWith(expect.objectContaining({
      url: `${$config.baseUrl}/api/upload/headimgBase64`,
      method: 'POST',
      timeout: UPLOAD_TIMEOUT,
      data: { app_type: 'h5', app_type_name: 'H5', images: 'data:image/jpeg;base64,AAAA', site_id: $config.siteId, token: 'tok' },
    }))
    expect(page.newImg.value).toBe('upload/headimg/new.jpg')
    expect(page.imgurl.value).toBe('upload/headimg/new.jpg')
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('timeout')), UPLOAD_FAILED],
    ['a refusal', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: -1, message: '只能上传图片', data: null } }), '只能上传图片'],
    ['a reply without a path', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, data: {} } }), UPLOAD_FAILED],
  ])('%s says so and keeps the earlier picture', async (_, outcome, message) => {
    vi.mocked(request).mockResolvedValueOnce(uploaded('upload/headimg/first.jpg'))
    const page = await openPage()
    await page.uploadFace({ base64: 'a' })
    vi.mocked(request).mockImplementationOnce(outcome as never)
    await page.uploadFace({ base64: 'b' })
    expect(toasts()).toContain(message)
    expect(page.newImg.value).toBe('upload/headimg/first.jpg')
    expect(page.imgurl.value).toBe('upload/headimg/first.jpg')
  })

  it('the reply of an upload that a later one overtook is dropped', async () => {
    let first: (v: unknown) => void = () => undefined
    vi.mocked(request).mockImplementationOnce(() => new Promise((resolve) => { first = resolve as never }))
    vi.mocked(request).mockResolvedValueOnce(uploaded('upload/headimg/second.jpg'))
    const page = await openPage()
    const slow = page.uploadFace({ base64: 'a' })
    await page.uploadFace({ base64: 'b' })
    first(uploaded('upload/headimg/first.jpg'))
    await slow
    expect(page.imgurl.value).toBe('upload/headimg/second.jpg')
    expect(page.uploading.value).toBe(false)
  })
})

describe('saving', () => {
  it('sends the last upload once, then hands over to the personal information page', async () => {
    vi.useFakeTimers()
    answer('/api/member/modifyheadimg', reply(1))
    vi.mocked(request).mockResolvedValueOnce(uploaded('upload/headimg/new.jpg'))
    const page = await openPage()
    await page.uploadFace({ base64: 'a' })
    page.save()
    page.save()
    expect(callsTo('/api/member/modifyheadimg')).toHaveLength(1)
    expect(callsTo('/api/member/modifyheadimg')[0].data).toEqual({ headimg: 'upload/headimg/new.jpg' })
    await flush()
    expect(toasts()).toContain('头像修改成功')
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER)
    expect(redirectTo).toHaveBeenCalledWith('/secondpages/member/info/info', {}, 'redirectTo')
  })

  it('a refused save says why and may be tapped again', async () => {
    answer('/api/member/modifyheadimg', reply(null, -1, '请先上传头像'))
    const page = await openPage()
    page.save()
    await flush()
    expect(toasts()).toContain('请先上传头像')
    page.save()
    expect(callsTo('/api/member/modifyheadimg')).toHaveLength(2)
  })

  it('logged out, the login page replaces the avatar page and returns to it', async () => {
    localStorage.clear()
    await openPage()
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login', { back: '/otherpages/member/modify_face/modify_face' }, 'redirectTo')
    expect(callsTo('/api/member/info')).toHaveLength(0)
  })
})
