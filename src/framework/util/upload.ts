import { chooseImage, getStorageSync, showToast, uploadFile } from '@/platform'
import { frameworkEnv } from './env'

function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

/**
 * Picks up to `count` pictures and uploads each to `uploadPath` (relative to
 * the back end, or absolute); `done` receives the stored paths of the uploads
 * that succeeded. The token travels only to the back end's own origin.
 */
export async function upload(
  count: number,
  params: Record<string, unknown> | null | undefined,
  done: (paths: string[]) => void,
  uploadPath: string,
): Promise<void> {
  let files: string[]
  try {
    const picked = await chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    files = picked.tempFilePaths
  } catch {
    return
  }
  const url = /^https?:\/\//i.test(uploadPath) ? uploadPath : frameworkEnv.baseUrl + uploadPath
  const formData: Record<string, unknown> = { app_type: 'app', app_type_name: 'APP', site_id: frameworkEnv.siteId }
  const token = getStorageSync('token')
  if (token && originOf(url) === originOf(frameworkEnv.baseUrl)) formData.token = token
  Object.assign(formData, params ?? {})
  const paths: string[] = []
  for (const filePath of files) {
    try {
      const res = await uploadFile({ url, filePath, name: 'file', formData, timeout: 30000 })
      const reply = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
      const path = reply?.data?.pic_path
      if (res.statusCode < 400 && reply && Number(reply.code) >= 0 && typeof path === 'string' && path) paths.push(path)
      else showToast({ title: (reply && typeof reply.message === 'string' && reply.message) || '上传失败', icon: 'none' })
    } catch {
      showToast({ title: '上传失败', icon: 'none' })
    }
  }
  if (paths.length) done(paths)
}
