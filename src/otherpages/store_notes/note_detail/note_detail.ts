// utils
import { ref, watch } from 'vue'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { sendRequest } from '@/common/js/request'
import { onLoad, onShow } from '@/platform'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { normaliseNote, useNoteLikes, type Note } from '@/otherpages/store_notes/note_list/note_list'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const NOTE_DETAIL_URL = '/api/notes/detail'
export const ROUTE = '/otherpages/store_notes/note_detail/note_detail'

/** A store note with its text (`otherpages/store_notes/note_detail/note_detail?note_id=`). */
export function useNoteDetail() {
  const { loginWanted, login, openLogin } = useLoginPopup()
  // 0 stands for a missing or invalid id; load and the token watcher both test for it.
  const noteId = ref(0)
  const note = ref<(Note & { content: string }) | null>(null)
  const failed = ref('')
  const loadingCover = ref<LoadingCoverExpose | null>(null)
  // Number of the newest load; callbacks holding an older number do nothing.
  let run = 0

  // The return route needs the note id, so it stays empty until onLoad calls setBack.
  const likes = useNoteLikes({ openLogin: (back) => void openLogin(back), back: '' })

  function load(): void {
    // Raised before the id check, so even a load that ends at once cancels the replies of earlier
    // ones.
    const mine = ++run
    if (!noteId.value) {
      failed.value = '笔记不存在'
      loadingCover.value?.hide()
      return
    }
    sendRequest<Record<string, unknown>>({
      url: NOTE_DETAIL_URL,
      data: { note_id: noteId.value },
      success: (reply) => {
        if (mine !== run) return
        const row = Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object' ? normaliseNote(reply.data) : null
        if (row) {
          // normaliseNote leaves content as an unknown value, so it is made a string here. On a
          // refused reply the note already loaded is kept and just failed changes.
          note.value = { ...row, content: String(reply.data.content ?? '') }
          failed.value = ''
        } else failed.value = String(reply?.message || '笔记不存在或已下架')
      },
      fail: () => {
        // When a reload fails on the network, a note already on screen stays there without an
        // error.
        if (mine === run && !note.value) failed.value = '加载失败，请稍后重试'
      },
      complete: () => {
        if (mine === run) loadingCover.value?.hide()
      },
    })
  }

  function giveLike(): void {
    if (note.value) void likes.giveLike(note.value)
  }

  watch(
    () => $store().token,
    (token, before) => {
      // A login or a change of member reloads the note; logging out, which empties the token, does
      // not.
      if (token && token !== before && noteId.value) load()
    },
  )

  onLoad((query) => {
    const id = Number(query.note_id)
    // "12" gives 12, while "abc", "1.5", "-3" or a missing parameter give 0, which load reports as
    // a note that does not exist.
    noteId.value = Number.isInteger(id) && id > 0 ? id : 0
    likes.setBack(`${ROUTE}?note_id=${noteId.value}`)
    load()
  })
  onShow(() => $langConfig.refresh())

  return { note, failed, loadingCover, loginWanted, login, load, giveLike, likeBusy: likes.likeBusy }
}
