// The avatar page: the current avatar, a cropped picture uploaded as base64 text straight to the
// back end, and saving the uploaded picture as the member's avatar.

// utils
import { ref } from 'vue'
import { getStorageSync, onShow, request } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { commonPageMixin } from '@/framework/mixins'
import { LOGIN_ROUTE, redirectTo, showToast } from '@/framework/util'
import { $config } from '@/common/js/config'
import { sendRequest } from '@/common/js/request'
import { MEMBER_INFO_URL, type MemberInfo } from '@/common/js/serviceUtils'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { ImgCroppingExpose, ImgCroppingUpload } from '@/framework/components/img-cropping'

export const MODIFY_FACE_ROUTE = '/otherpages/member/modify_face/modify_face'
export const INFO_ROUTE = '/secondpages/member/info/info'
export const UPLOAD_PATH = '/api/upload/headimgBase64'
export const SAVE_URL = '/api/member/modifyheadimg'
export const UPLOAD_TIMEOUT = 30000
export const UPLOAD_FAILED = '头像上传失败'
export const SAVED = '头像修改成功'
export const LEAVE_AFTER = 2000

/**
 * Anything stored that is not text counts as no token, which the show hook treats as logged out.
 */
const storedToken = () => {
  const t = getStorageSync('token')
  return typeof t === 'string' ? t : ''
}

export function useModifyFacePage() {
  const { themeStyle } = commonPageMixin()
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  const imgCropping = ref<ImgCroppingExpose | null>(null)
  // Three paths: memberImg is the avatar on record, newImg the last successful upload, and imgurl
  // the one shown and sent by save.
  const memberImg = ref('')
  const newImg = ref('')
  const imgurl = ref('')
  const isSub = ref(false)
  const uploading = ref(false)
  // the reply of an upload that a later one overtook is dropped
  let uploadRun = 0

  // Runs each time the page is shown with a token, so it can run again after an upload.
  function getMemberInfo(): void {
    sendRequest<MemberInfo>({
      url: MEMBER_INFO_URL,
      success(reply) {
        if (Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object') {
          memberImg.value = typeof reply.data.headimg === 'string' ? reply.data.headimg : ''
          // An uploaded but unsaved picture stays in place when the member's details are read
          // again.
          if (!newImg.value) imgurl.value = memberImg.value
        } else showToast({ title: String(reply?.message ?? '') })
      },
      complete: () => loadingCover.value?.hide(),
    })
  }

  function chooseImage(): void {
    imgCropping.value?.fSelect()
  }

  // Uploads one cropped picture and, on success, makes its path the one to save. On failure newImg
  // and imgurl keep their earlier values.
  async function uploadFace(payload: ImgCroppingUpload): Promise<void> {
    const base64 = payload?.base64
    // Leaving before the counter moves means an empty payload does not make an upload under way
    // count as overtaken.
    if (typeof base64 !== 'string' || !base64) return
    // Each run remembers its own number. If a second upload starts while the first waits,
    // uploadRun is 2 and the first, holding 1, no longer matches.
    const mine = ++uploadRun
    uploading.value = true
    try {
      const res = await request({
        url: `${$config.baseUrl}${UPLOAD_PATH}`,
        method: 'POST',
        // the member's token: an upload that names no member is refused
        data: { app_type: 'h5', app_type_name: 'H5', images: base64, site_id: $config.siteId, token: storedToken() },
        header: { 'content-type': 'application/x-www-form-urlencoded;application/json' },
        dataType: 'json',
        timeout: UPLOAD_TIMEOUT,
      })
      // The finally block still runs after this return, and its own check keeps the newer upload's
      // busy flag set.
      if (mine !== uploadRun) return
      const reply = res.data as { code?: unknown; message?: unknown; data?: { pic_path?: unknown } } | null
      const path = reply?.data?.pic_path
      // A success code without a usable path is treated as a failure, so imgurl never becomes
      // empty through an upload.
      if (reply && Number(reply.code) === 0 && typeof path === 'string' && path) {
        newImg.value = path
        imgurl.value = path
      } else {
        showToast({ title: typeof reply?.message === 'string' && reply.message ? reply.message : UPLOAD_FAILED })
      }
    } catch {
      // An overtaken upload fails silently, since the newer one decides what the member sees.
      if (mine === uploadRun) showToast({ title: UPLOAD_FAILED })
    } finally {
      if (mine === uploadRun) uploading.value = false
    }
  }

  // Sends whatever imgurl holds, which is the existing avatar if nothing was uploaded. isSub
  // blocks a second tap while the request runs.
  function save(): void {
    if (isSub.value || !imgurl.value) return
    isSub.value = true
    sendRequest({
      url: SAVE_URL,
      data: { headimg: imgurl.value },
      success(reply) {
        if (Number(reply?.code) === 0) {
          showToast({ title: SAVED })
          setTimeout(() => void redirectTo(INFO_ROUTE, {}, 'redirectTo'), LEAVE_AFTER)
          // isSub stays true here, so taps during the two seconds before the redirect send nothing
          // more.
          return
        }
        isSub.value = false
        showToast({ title: String(reply?.message ?? '') })
      },
      fail: () => {
        // Releasing the flag lets the member try again after a transport failure.
        isSub.value = false
      },
    })
  }

  onShow(() => {
    $langConfig.refresh()
    if (!storedToken()) {
      void redirectTo(LOGIN_ROUTE, { back: MODIFY_FACE_ROUTE }, 'redirectTo')
      // No member request is sent on this path, so its completion cannot hide the cover.
      loadingCover.value?.hide()
      return
    }
    getMemberInfo()
  })

  return { themeStyle, loadingCover, imgCropping, memberImg, newImg, imgurl, isSub, uploading, chooseImage, uploadFace, save, getMemberInfo }
}
