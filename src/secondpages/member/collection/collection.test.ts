import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { showModal } from '@/platform'
import { redirectTo, showToast } from '@/framework/util'
import { answer, callsTo, flush, reply, resetRequests, settlePending } from '@/framework/components/qm-login/testing'
import { hooks, resetHooks } from '../../../../tests/unit/page-hooks'
import { useCollection } from './collection'
import type { MScrollPager } from '@/components/m-scroll'

const ROWS = [
  { goods_id: 105, sku_id: 10501, sku_name: '耳机', goods_image: 'a.png,b.png', discount_price: '299.00' },
  { goods_id: 109, sku_id: 10901, sku_name: '龙井', goods_image: 'c.png', discount_price: '88.00' },
]

function pager(num = 1): MScrollPager & { ended: unknown[] } {
  const ended: unknown[] = []
  return { num, size: 10, ended, endSuccess: (n?: number, more?: boolean) => ended.push([n, more]), endErr: () => ended.push('err'), resetUpScroll: vi.fn() }
}

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  answer('/api/goodscollect/page', reply({ list: ROWS, page_count: 1 }))
})

async function loaded() {
  const recommend = { getLikeList: vi.fn(async () => undefined) }
  const fav = useCollection({ recommend: () => recommend })
  const p = pager()
  fav.getData(p)
  await flush()
  return { fav, p, recommend }
}

describe('favourites', () => {
  it('lists the page, tells the pager whether more follow, and asks the recommended grid once', async () => {
    const { fav, p, recommend } = await loaded()
    expect(fav.collectionList.value.map((r) => r.goods_id)).toEqual([105, 109])
    expect(p.ended).toEqual([[2, false]])
    fav.getData(pager())
    await flush()
    expect(recommend.getLikeList).toHaveBeenCalledTimes(1)
    fav.toDetail(10501)
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/detail/detail', { sku_id: 10501 })
  })

  it('a removal acts on the goods id and keeps the other rows', async () => {
    answer('/api/goodscollect/delete', reply(1))
    const { fav } = await loaded()
    await fav.deleteItem(109)
    await flush()
    expect(callsTo('/api/goodscollect/delete')[0].data).toEqual({ goods_id: 109 })
    expect(fav.collectionList.value.map((r) => r.goods_id)).toEqual([105])
  })

  it.each([
    ['a refusal', reply(null, -1, '取消失败')],
    ['nothing removed', reply(0)],
  ])('%s keeps the rows', async (_, answerWith) => {
    answer('/api/goodscollect/delete', answerWith)
    const { fav } = await loaded()
    await fav.deleteItem(105)
    await flush()
    expect(fav.collectionList.value).toHaveLength(2)
    expect(vi.mocked(showToast)).toHaveBeenCalled()
  })

  it('a declined confirmation sends nothing; a second tap while one is on its way sends nothing', async () => {
    const { fav } = await loaded()
    hooks.modalAnswer = false
    await fav.deleteItem(105)
    expect(callsTo('/api/goodscollect/delete')).toHaveLength(0)
    hooks.modalAnswer = true
    answer('/api/goodscollect/delete', 'pending')
    await fav.deleteItem(105)
    await fav.deleteItem(105)
    expect(callsTo('/api/goodscollect/delete')).toHaveLength(1)
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('the last removal reloads the list so the empty state shows', async () => {
    answer('/api/goodscollect/page', reply({ list: [ROWS[0]], page_count: 1 }))
    answer('/api/goodscollect/delete', reply(1))
    const { fav, p } = await loaded()
    await fav.deleteItem(105)
    await flush()
    expect(p.resetUpScroll).toHaveBeenCalled()
  })

  it('a page asked for before a reload is not shown after it', async () => {
    answer('/api/goodscollect/page', 'pending')
    const fav = useCollection()
    fav.getData(pager(2))
    answer('/api/goodscollect/page', reply({ list: [ROWS[1]], page_count: 1 }))
    fav.getData(pager(1))
    await flush()
    settlePending(reply({ list: [ROWS[0]], page_count: 2 }))
    expect(fav.collectionList.value.map((r) => r.goods_id)).toEqual([109])
  })
})
