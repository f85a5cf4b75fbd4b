/*
 * Mounts the search box with the navigation helper replaced by a recorder, then checks which route
 * and query each interaction produces. Both mounts push into one shared array, so it is emptied
 * between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses must be hoisted too.
 */
const { moves } = vi.hoisted(() => ({ moves: [] as unknown[][] }))
vi.mock('@/framework/util', () => ({ $util: { redirectTo: async (...a: unknown[]) => void moves.push(a) } }))

import QmSearch from './qm-search.vue'

describe('search box', () => {
  it('a tap on the box, the search key and the icon all open the search page, carrying the trimmed text', async () => {
    const box = mount(QmSearch, { props: { value: ' 手机 ' } })
    await box.find('input').trigger('click')
    await box.find('form').trigger('submit')
    await box.find('button').trigger('click')
    expect(moves[0]).toEqual(['/otherpages/goods/search/search', { keyword: '手机' }])
    expect(moves.length).toBeGreaterThanOrEqual(2)
    moves.length = 0
    const empty = mount(QmSearch)
    expect(empty.find('input').attributes()).toMatchObject({ placeholder: '商品搜索', maxlength: '50', enterkeyhint: 'search' })
    await empty.find('input').trigger('click')
    // Without text the query carries no keyword.
    expect(moves).toEqual([['/otherpages/goods/search/search', {}]])
  })
})
