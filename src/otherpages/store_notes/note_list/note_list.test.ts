/*
 * Drives useNoteList without a component, against a mocked request client, store and page hooks.
 * Group requests are answered at once from groups.reply, while note pages and likes wait in
 * pending until a test resolves them, which lets it choose the order of replies. open builds a
 * page inside an effect scope, fills in the scroller and cover refs, and then fires the captured
 * load hook. The shared arrays, the token and the group reply are set afresh before each test, and
 * the scopes are stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the state they share has to be created with
 * vi.hoisted to exist by the time they run.
 */
const { pending, hooks, toasts, groups } = vi.hoisted(() => ({
  pending: [] as Array<{ url: string; data: Record<string, unknown>; resolve: (v: unknown) => void }>,
  hooks: {} as Record<string, (q?: any) => void>,
  toasts: [] as string[],
  groups: { reply: null as unknown },
}))
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((o: { url: string; data: Record<string, unknown>; async?: boolean; success?: (r: unknown) => void; complete?: () => void }) => {
    // Calls with async: false get a promise that a test settles by hand. The others run success
    // and complete before sendRequest returns, so the groups are in place as soon as the load hook
    // has run.
    if (o.async === false) return new Promise((resolve) => pending.push({ url: o.url, data: o.data, resolve }))
    o.success?.(groups.reply)
    o.complete?.()
  }),
}))
vi.mock('@/framework/store', async () => {
  const { reactive } = await import('vue')
  // Reactive, so that assigning a token triggers the watcher in useNoteList; __s hands the same
  // object to the tests.
  const s = reactive({ token: 'T' })
  return { $store: () => s, __s: s }
})
vi.mock('@/framework/util', () => ({ $util: { showToast: (o: { title: string }) => toasts.push(o.title), redirectTo: vi.fn() } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Keeps the callback instead of running it, so open decides when the page loads.
  onLoad: (cb: any) => (hooks.load = cb),
  onShow: vi.fn(),
}))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn() } }))

import * as storeModule from '@/framework/store'
import { likeCount, normaliseNote, noteKind, readCount, useNoteList } from './note_list'

const store = (storeModule as unknown as { __s: { token: string } }).__s
/**
 * A zero timeout runs after the queued microtasks, so awaited replies and Vue watchers have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const pager = (num = 1) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() })
const note = (over: Record<string, unknown> = {}) => ({
  note_id: 1, note_title: 't', status: 1, note_type: 'goods_item', initial_read_num: 100, read_num: 3, initial_dianzan_num: 10, dianzan_num: 2, is_dianzan: 0, ...over,
})

const scopes: EffectScope[] = []
// Stops the token watchers of finished pages; otherwise the token set in beforeEach could wake
// them during a later test. splice(0) also empties the list.
afterEach(() => scopes.splice(0).forEach((s) => s.stop()))

function open() {
  const scope = effectScope()
  scopes.push(scope)
  const page = scope.run(useNoteList)!
  // Plays the scroller's part: a refresh asks for page 1 again through getNotesList.
  const refresh = vi.fn(() => page.getNotesList(pager()))
  page.mescroll.value = { refresh, endSuccess: vi.fn(), endErr: vi.fn(), updateEmptyOp: vi.fn() }
  page.loadingCover.value = { show: vi.fn(), hide: vi.fn() }
  // Comes after the refs are filled, because a failed group load hides the cover during this very
  // call.
  hooks.load()
  return { page, refresh }
}

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
  store.token = 'T'
  groups.reply = { code: 0, data: [{ group_id: 1, group_name: '好物推荐' }, { group_id: 4, group_name: '门店活动' }] }
})

describe('store notes', () => {
  it('reads kinds and counts as the sum of the seeded and the real count', () => {
    const n = normaliseNote(note({ note_type: 'shop_said', label: 'a,b' }))!
    expect(noteKind(n)).toBe('掌柜说')
    expect(noteKind({ note_type: 'goods_item' })).toBe('单品介绍')
    expect(noteKind({ note_type: '' })).toBe('掌柜说')
    // 100 + 3 reads and 10 + 2 likes.
    expect([readCount(n), likeCount(n)]).toEqual([103, 12])
    expect(n.label).toEqual(['a', 'b'])
    expect(normaliseNote({ note_title: 'no id' })).toBeNull()
  })

  it('chooses the first group, and a group switch never shows the older group\'s late notes', async () => {
    const { page } = open()
    expect(page.groupInfo.currId).toBe(1)
    page.getNotesList(pager())
    expect(pending[0].data).toMatchObject({ group_id: 1, page: 1 })
    page.tabCut(4, 1)
    expect([page.groupInfo.currId, page.groupInfo.currIdent]).toEqual([4, 1])
    expect(pending[1].data).toMatchObject({ group_id: 4, page: 1 })
    // The newer group answers first with no notes, then the older one with a single note; the list
    // has to stay empty.
    pending[1].resolve({ code: 0, data: { list: [] } })
    pending[0].resolve({ code: 0, data: { list: [note()] } })
    await flush()
    expect(page.noteListInfo.value).toEqual([])
    // the chosen group again asks nothing
    page.tabCut(4, 1)
    // Still the two earlier requests, as tabCut returns early for the current group.
    expect(pending).toHaveLength(2)
  })

  it('without groups only the bar shows, with the reason and a way to try again', () => {
    groups.reply = { code: -1, message: '服务繁忙', data: null }
    const { page } = open()
    expect(page.groupInfo.currId).toBe(0)
    expect(page.groupFailed.value).toBe('服务繁忙')
    // With no group no note page is requested, so the group request itself has to lower the cover.
    expect(page.loadingCover.value!.hide).toHaveBeenCalled()
    groups.reply = { code: 0, data: [{ group_id: 2, group_name: '掌柜说' }] }
    page.getGroups()
    expect(page.groupInfo.currId).toBe(2)
    expect(page.groupFailed.value).toBe('')
  })

  it('a like sends one request at a time and takes the mark and count from the reply', async () => {
    const { page } = open()
    page.getNotesList(pager())
    pending[0].resolve({ code: 0, data: { list: [note()] } })
    await flush()
    page.giveLike(1, 0)
    page.giveLike(1, 0)
    // The second tap finds the note busy. pending[0] was the note page, so the like is pending[1].
    expect(pending.filter((p) => p.url === '/api/notes/dianzan')).toHaveLength(1)
    // The mark does not change ahead of the reply.
    expect(page.noteListInfo.value[0].is_dianzan).toBe(0)
    pending[1].resolve({ code: 0, data: { note_id: 1, is_dianzan: 1, dianzan_num: 3 } })
    await flush()
    expect(page.noteListInfo.value[0]).toMatchObject({ is_dianzan: 1, dianzan_num: 3 })
    expect(likeCount(page.noteListInfo.value[0])).toBe(13)
    page.giveLike(1, 0)
    pending[2].resolve({ code: -1, message: '笔记不存在或已下架', data: null })
    await flush()
    expect(toasts).toEqual(['笔记不存在或已下架'])
    // A refused like shows the message and leaves the earlier mark in place.
    expect(page.noteListInfo.value[0].is_dianzan).toBe(1)
  })

  it('a visitor liking is asked to log in, and the notes load again after the login', async () => {
    store.token = ''
    const { page, refresh } = open()
    page.getNotesList(pager())
    pending[0].resolve({ code: 0, data: { list: [note()] } })
    await flush()
    page.giveLike(1, 0)
    expect(page.loginWanted.value).toBe(true)
    // The one request is the note page; no like was sent for the visitor.
    expect(pending).toHaveLength(1)
    store.token = 'T'
    await flush()
    // The watcher reloads because a group is already chosen; the login alone would not be enough.
    expect(refresh).toHaveBeenCalledOnce()
  })
})
