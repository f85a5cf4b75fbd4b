// utils
import { reactive, ref, watch } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
import { usePagedList } from '@/common/js/pagedList'
import { onLoad, onShow } from '@/platform'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { MScrollExpose, MScrollPager } from '@/components/m-scroll/types'

export const GROUP_URL = '/api/notes/group'
export const NOTE_PAGE_URL = '/api/notes/page'
export const LIKE_URL = '/api/notes/dianzan'
export const NOTE_LIST_ROUTE = '/otherpages/store_notes/note_list/note_list'
export const NOTE_DETAIL_ROUTE = '/otherpages/store_notes/note_detail/note_detail'

export interface NoteGroup {
  group_id: number
  group_name: string
}

export interface Note {
  note_id: number
  note_title: string
  status: number
  note_type: string
  note_abstract: string
  goods_highlights: string
  label: string[]
  cover_type: number
  cover_img: string
  img: string[]
  is_show_release_time: number
  create_time: number
  is_show_read_num: number
  initial_read_num: number
  read_num: number
  is_show_dianzan_num: number
  initial_dianzan_num: number
  dianzan_num: number
  is_dianzan: number
  [key: string]: unknown
}

/**
 * Missing, empty or non-numeric values count as 0, so the sums in readCount and likeCount never
 * become NaN through them.
 */
const num = (v: unknown) => Number(v) || 0
/**
 * Takes an array or a comma-separated string and drops empty pieces: "a,,b" gives ["a", "b"]. Any
 * other value gives an empty list.
 */
const list = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : typeof v === 'string' && v ? v.split(',').filter(Boolean) : []

/**
 * A row without an id gives null, since likes and the detail route both need one. The raw row is
 * spread first, so extra fields such as content survive while the listed ones are overwritten with
 * their converted values.
 */
export function normaliseNote(row: Record<string, unknown>): Note | null {
  if (row.note_id == null || row.note_id === '') return null
  return {
    ...row,
    note_id: num(row.note_id),
    note_title: String(row.note_title ?? ''),
    status: num(row.status),
    note_type: String(row.note_type ?? ''),
    note_abstract: String(row.note_abstract ?? ''),
    goods_highlights: row.goods_highlights ? String(row.goods_highlights) : '',
    label: list(row.label),
    cover_type: num(row.cover_type),
    cover_img: String(row.cover_img ?? ''),
    img: list(row.img),
    is_show_release_time: num(row.is_show_release_time),
    create_time: num(row.create_time),
    is_show_read_num: num(row.is_show_read_num),
    initial_read_num: num(row.initial_read_num),
    read_num: num(row.read_num),
    is_show_dianzan_num: num(row.is_show_dianzan_num),
    initial_dianzan_num: num(row.initial_dianzan_num),
    dianzan_num: num(row.dianzan_num),
    is_dianzan: num(row.is_dianzan),
  }
}

/**
 * Every type other than goods_item, the empty one included, reads as 掌柜说.
 */
export const noteKind = (note: Pick<Note, 'note_type'>) => (note.note_type === 'goods_item' ? '单品介绍' : '掌柜说')
export const readCount = (note: Note) => note.initial_read_num + note.read_num
export const likeCount = (note: Note) => note.initial_dianzan_num + note.dianzan_num

export interface LikeDeps {
  openLogin: (back: string) => void
  /** the route the login popup returns to */
  back: string
}

/** Likes: one request per note at a time; the mark and the count come from the reply. */
export function useNoteLikes(deps: LikeDeps) {
  // Keyed by note id, so a pending like blocks its own note and leaves the others free.
  const busy = ref<Record<number, boolean>>({})
  // A copy that setBack can replace, for a page that learns its full route after this has been set
  // up.
  let back = deps.back

  async function giveLike(note: Note): Promise<void> {
    if (busy.value[note.note_id]) return
    if (!$store().token) {
      deps.openLogin(back)
      return
    }
    // Set before the first await, so a second tap in the same tick already finds the note busy.
    busy.value = { ...busy.value, [note.note_id]: true }
    try {
      const reply = await sendRequest<Record<string, unknown>>({ url: LIKE_URL, data: { note_id: note.note_id }, async: false })
      const d = reply?.data
      // The reply must carry both a mark and a numeric count before either is written; otherwise
      // the note keeps its old values and the member gets the login popup or a toast.
      if (Number(reply?.code) >= 0 && d && typeof d === 'object' && d.is_dianzan != null && Number.isFinite(Number(d.dianzan_num))) {
        // Writes to the note passed in, so callers hand over the object held in their reactive
        // state for the page to update.
        note.is_dianzan = num(d.is_dianzan)
        note.dianzan_num = num(d.dianzan_num)
      } else if (reply?.message === '请先登录') deps.openLogin(back)
      else $util.showToast({ title: String(reply?.message || '操作失败，请稍后再试') })
    } catch {
      // the request client has told the member
    } finally {
      // Rebuilds the map without this id. Being in finally, it also runs after a failed request,
      // so the note can be liked again.
      const { [note.note_id]: _done, ...rest } = busy.value
      busy.value = rest
    }
  }

  function setBack(route: string): void {
    back = route
  }

  return { giveLike, setBack, likeBusy: (note: Note) => !!busy.value[note.note_id] }
}

/** The store notes' logic (`otherpages/store_notes/note_list/note_list`). */
export function useNoteList() {
  const { loginWanted, login, openLogin } = useLoginPopup()
  // currId 0 means no group is chosen yet; currIdent is the tab's position and is separate from
  // the group's id.
  const groupInfo = reactive<{ groupList: NoteGroup[]; currIdent: number; currId: number }>({ groupList: [], currIdent: 0, currId: 0 })
  const groupFailed = ref('')
  const mescroll = ref<MScrollExpose | null>(null)
  const loadingCover = ref<LoadingCoverExpose | null>(null)

  const paged = usePagedList<Note>({
    url: NOTE_PAGE_URL,
    // A function, so the group is read when the fields are needed instead of being fixed at setup.
    fields: () => ({ group_id: groupInfo.currId }),
    map: normaliseNote,
    settled: () => loadingCover.value?.hide(),
  })
  const noteListInfo = paged.list
  const likes = useNoteLikes({ openLogin: (back) => void openLogin(back), back: NOTE_LIST_ROUTE })

  function getNotesList(pager: MScrollPager): void {
    void paged.getData(pager)
  }

  function tabCut(groupId: number, index: number): void {
    // Tapping the current tab neither clears the list nor asks again.
    if (groupId === groupInfo.currId) return
    // The group changes before the reset and refresh, because the page request that follows takes
    // its group_id from currId.
    groupInfo.currId = groupId
    groupInfo.currIdent = index
    paged.reset()
    mescroll.value?.refresh()
  }

  function getGroups(): void {
    groupFailed.value = ''
    sendRequest<unknown>({
      url: GROUP_URL,
      success: (reply) => {
        const rows = Number(reply?.code) === 0 && Array.isArray(reply.data) ? reply.data : null
        if (!rows) {
          groupFailed.value = String(reply?.message || '笔记分组加载失败')
          return
        }
        // Drops entries that are not objects or have no positive id, which also keeps 0 free to
        // mean "no group". An id of "4" becomes 4, so the strict comparison in tabCut works.
        groupInfo.groupList = rows
          .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && Number(g.group_id) > 0)
          .map((g) => ({ group_id: Number(g.group_id), group_name: String(g.group_name ?? '') }))
        // The first group is picked when none is chosen yet; calling this again keeps the member's
        // tab.
        if (groupInfo.groupList.length && !groupInfo.currId) {
          groupInfo.currId = groupInfo.groupList[0].group_id
          groupInfo.currIdent = 0
        }
        // A valid but empty answer gets its own message, apart from the one for a failed load.
        if (!groupInfo.groupList.length) groupFailed.value = '暂无店铺笔记'
      },
      fail: () => {
        groupFailed.value = '笔记分组加载失败'
      },
      complete: () => {
        // without a group there is no list to end the cover
        if (!groupInfo.currId) loadingCover.value?.hide()
      },
    })
  }

  function noteDetail(noteId: number): void {
    void $util.redirectTo(NOTE_DETAIL_ROUTE, { note_id: noteId })
  }

  // The id is checked against the row at that index, so a tap that arrives after the list has
  // changed cannot like a different note.
  function giveLike(noteId: number, index: number): void {
    const note = noteListInfo.value[index]
    if (note && note.note_id === noteId) void likes.giveLike(note)
  }

  // a member who just logged in sees their own likes
  watch(
    () => $store().token,
    (token, before) => {
      // Logging out reloads nothing, and without a group there is no list to reload.
      if (token && token !== before && groupInfo.currId) {
        paged.reset()
        mescroll.value?.refresh()
      }
    },
  )

  onLoad(getGroups)
  onShow(() => $langConfig.refresh())

  return {
    groupInfo, groupFailed, noteListInfo, mescroll, loadingCover, loginWanted, login,
    getGroups, getNotesList, tabCut, noteDetail, giveLike, likeBusy: likes.likeBusy,
  }
}
