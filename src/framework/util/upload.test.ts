/*
 * Runs upload against a stubbed platform: a case sets what the picker and the uploads answer, then
 * checks the form data sent, the paths handed to the callback and the toasts shown. The token,
 * refusals by the back end, network failures and a cancelled picker are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { frameworkEnv } from './env'
import { upload } from './upload'

// Vitest hoists this mock above the imports, so upload.ts binds to these stubs. Storage answers
// only for the key 'token'.
vi.mock('@/platform', () => ({
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  getStorageSync: vi.fn((key: string) => (key === 'token' ? 'member-token' : '')),
  showToast: vi.fn(),
}))

const picked = (paths: string[]) => vi.mocked(platform.chooseImage).mockResolvedValue({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) })
/**
 * The body is JSON text, so upload has to parse it before it can read code and pic_path.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ code: 0, message: '', data: { pic_path: path } }) })

beforeEach(() => {
  // Drops earlier calls and queued answers, so that mock.calls[0] below is the current case's own
  // upload.
  vi.mocked(platform.uploadFile).mockReset()
  vi.mocked(platform.showToast).mockClear()
})

describe('upload', () => {
  // Both look-alike addresses begin with the base URL, so a prefix test would accept them; upload
  // compares whole origins instead.
  it.each([
    ['a path on the back end', '/api/upload/headimg', true],
    ['an absolute address on the back end', `${frameworkEnv.baseUrl}/api/upload/headimg`, true],
    ['a look-alike host that starts with the back end\'s address', `${frameworkEnv.baseUrl}.evil.example/upload`, false],
    ['the back end\'s address as user name of another host', `${frameworkEnv.baseUrl}@evil.example/upload`, false],
    ['another origin', 'https://files.example.org/upload', false],
  ])('%s: the token goes along only to the back end itself', async (_name, uploadPath, withToken) => {
    picked(['blob:a'])
    vi.mocked(platform.uploadFile).mockResolvedValue(stored('upload/a.png'))
    const done = vi.fn()
    await upload(1, { path: 'headimg' }, done, uploadPath)
    const sent = vi.mocked(platform.uploadFile).mock.calls[0][0]
    // Tests for the key itself, so even a token sent as undefined would fail the refused cases.
    expect('token' in (sent.formData ?? {})).toBe(withToken)
    expect(sent.formData).toMatchObject({ app_type: 'app', site_id: frameworkEnv.siteId, path: 'headimg' })
    expect(done).toHaveBeenCalledWith(['upload/a.png'])
  })

  it('hands on the pictures that were stored; each refusal or failure says so', async () => {
    picked(['blob:a', 'blob:b', 'blob:c'])
    // Files go up one after another, so the answers are used in the order picked: stored, refused
    // with code -1, then rejected.
    vi.mocked(platform.uploadFile)
      .mockResolvedValueOnce(stored('upload/a.png'))
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: -1, message: '图片过大', data: null }) })
      .mockRejectedValueOnce(new Error('offline'))
    const done = vi.fn()
    await upload(3, null, done, '/api/upload/x')
    expect(done).toHaveBeenCalledExactlyOnceWith(['upload/a.png'])
    // The refusal shows the reply's own message; the rejected upload has no reply and shows the
    // fixed text.
    expect(vi.mocked(platform.showToast).mock.calls.map(([o]) => o.title)).toEqual(['图片过大', '上传失败'])
  })

  it('a cancelled picker uploads nothing and hands nothing on', async () => {
    // Rejection is how a cancelled pick arrives; upload returns at once, before it builds a form
    // or calls back.
    vi.mocked(platform.chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const done = vi.fn()
    await upload(1, null, done, '/api/upload/x')
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })
})
