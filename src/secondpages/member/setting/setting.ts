// The settings menu, the privacy switch and the permission notes.

// utils
import { ref } from 'vue'
import { getStorageSync, navigateTo, onLoad, onPullDownRefresh, onShow, setStorageSync, stopPullDownRefresh } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { LOGIN_ROUTE, redirectTo, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { $config } from '@/common/js/config'
import { sendRequest } from '@/common/js/request'
import { MEMBER_LIKE_KEY, memberLikeOn } from '@/framework/components/qm-goods-recommend/qm-goods-recommend'

export const PULL_RELOAD_AFTER = 1000
export const ROUTES = {
  info: '/secondpages/member/info/info',
  privacy: '/secondpages/member/setting/privacy',
  permission: '/secondpages/member/setting/permission',
  permissionDetail: '/secondpages/member/setting/permission_detail',
  web: '/otherpages/web/web',
  agreement: '/otherpages/login/register/user_privacy',
} as const

/**
 * Passed through from the recommend component's module, so the switch here works with the same
 * storage key and the same on/off rule.
 */
export { MEMBER_LIKE_KEY, memberLikeOn }

export interface PermissionEntry {
  id: number | string
  title: string
  content: string
}

export interface PermissionItem {
  title: string
  content: string
}

/** The detail's items from its JSON text; anything that is not a list of items gives none. */
export function parsePermissionDetail(text: unknown): PermissionItem[] {
  // Covers a record whose `detail` is absent: undefined gives an empty list instead of reaching
  // JSON.parse.
  if (typeof text !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  // Valid JSON can still be an object or a number, and neither has the filter called next.
  if (!Array.isArray(parsed)) return []
  // Null and primitive entries are dropped and absent texts become empty: '[{"title":"A"},null,3]'
  // gives one item, title "A" with content "".
  return parsed
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({ title: String(i.title ?? ''), content: String(i.content ?? '') }))
}

/** Runs a reload 1000 ms after a pull and closes the refresh indicator at once. */
function pullToReload(reload: () => void): void {
  onPullDownRefresh(() => {
    setTimeout(() => {
      // The reload only starts a request, so the indicator closes in the same tick and the reply
      // may arrive after it.
      reload()
      stopPullDownRefresh()
    }, PULL_RELOAD_AFTER)
  })
}

export function useSettingMenu() {
  const token = ref('')
  onShow(() => {
    $langConfig.refresh()
    // Read at each show, so a login made on another page is seen on the way back; a value that is
    // not a string counts as logged out.
    const t = getStorageSync('token')
    token.value = typeof t === 'string' ? t : ''
  })
  return {
    token,
    toInfo: () => void redirectTo(ROUTES.info),
    toPrivacy: () => void redirectTo(ROUTES.privacy),
    // the agreements are pushed straight onto the page stack
    toPrivacyAgreement: () => void navigateTo({ url: `${ROUTES.web}?src=${encodeURIComponent($config.privacyPolicyUrl)}` }).catch(() => undefined),
    toUserAgreement: () => void navigateTo({ url: ROUTES.agreement }).catch(() => undefined),
  }
}

export function usePrivacySetting() {
  // The value as stored, '' when nothing was saved; `on` is the boolean drawn from it.
  const memberLike = ref<unknown>('')
  const on = ref(true)
  onShow(() => {
    $langConfig.refresh()
    memberLike.value = getStorageSync(MEMBER_LIKE_KEY)
    on.value = memberLikeOn(memberLike.value)
  })
  // Stores a real boolean and sends no request. With nothing stored the switch starts on, so the
  // first change saves false.
  function change(): void {
    on.value = !on.value
    memberLike.value = on.value
    setStorageSync(MEMBER_LIKE_KEY, on.value)
  }
  return { memberLike, on, change, toPermission: () => void redirectTo(ROUTES.permission) }
}

export function usePermissionList() {
  const permissionList = ref<PermissionEntry[]>([])
  /** Why the list is not shown; empty once it arrived. */
  const failure = ref('')
  /** the list arrived (an empty one says so rather than leaving the page blank) */
  const loaded = ref(false)
  function getList(): void {
    sendRequest<unknown>({
      url: '/api/member/access',
      success(reply) {
        // A refusal shows the reply's own message, while a success whose data is not an array,
        // such as { list: null }, shows the data error. Either way an earlier list and `loaded`
        // stay as they were.
        if (!replySucceeded(reply) || !Array.isArray(reply.data)) {
          failure.value = replySucceeded(reply) ? '数据有误，请稍后再试' : replyMessage(reply, '加载失败，请稍后再试')
          return
        }
        failure.value = ''
        loaded.value = true
        // Entries that are not objects are left out, so ['x', 1, null] ends as an empty list with
        // `loaded` true. The id is kept as received, because toDetail hands it on in the query.
        permissionList.value = (reply.data as unknown[])
          .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
          .map((e) => ({ id: e.id as number | string, title: String(e.title ?? ''), content: String(e.content ?? '') }))
      },
      fail: () => (failure.value = '网络不给力，请稍后再试'),
    })
  }
  onLoad(() => {
    if (getStorageSync('token')) getList()
    else void redirectTo(LOGIN_ROUTE)
  })
  onShow(() => $langConfig.refresh())
  pullToReload(getList)
  return {
    permissionList,
    failure,
    loaded,
    getList,
    toDetail: (entry: PermissionEntry) => void redirectTo(ROUTES.permissionDetail, { id: entry.id }),
  }
}

/**
 * Unlike the list, the detail asks without looking for a token. The page query is kept in `info`,
 * so a pull or a retry sends the same id again.
 */
export function usePermissionDetail() {
  const info = ref<Record<string, string>>({})
  const permissionDetail = ref<PermissionItem[]>([])
  /** Why the detail is not shown; empty once it arrived. */
  const failure = ref('')
  function getDetail(): void {
    sendRequest<{ title?: unknown; detail?: unknown }>({
      url: '/api/member/accessInfo',
      data: { id: info.value.id ?? '' },
      success(reply) {
        if (!replyRecord(reply)) {
          failure.value = replySucceeded(reply) ? '数据有误，请稍后再试' : replyMessage(reply, '加载失败，请稍后再试')
          return
        }
        permissionDetail.value = parsePermissionDetail(reply.data.detail)
        // a record without readable items is said so, never left as a blank page
        failure.value = permissionDetail.value.length ? '' : '暂无权限说明'

        // Set even when no item was readable; an absent or empty title leaves the page's present
        // one.
        if (typeof reply.data.title === 'string' && reply.data.title) $langConfig.title(reply.data.title)
      },
      fail: () => (failure.value = '网络不给力，请稍后再试'),
    })
  }
  onLoad((query) => {
    // Must come before getDetail, which reads the id from `info`; without one it sends an empty
    // id.
    info.value = { ...query }
    getDetail()
  })
  pullToReload(getDetail)
  return { info, permissionDetail, failure, getDetail }
}
