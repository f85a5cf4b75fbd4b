/*
 * Checks which background texts safeColor lets through and how the topic list turns replies into
 * rows. The list test mounts useTopicList, scripts two replies for the same url, then asks for
 * page 1 and page 2, letting each settle before it reads the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shopState } from '@/framework/shopState'
import { mountLogic, orderTestHooks, pager, settle } from '@/pages/order/public/js/order-testing'
import { dateOf, useTopicList } from './list/list'
import { DEFAULT_BG, safeColor } from './detail/detail'

const h = orderTestHooks()
beforeEach(() => {
  shopState.loaded = false
})

describe('topics', () => {
  it.each([
    ['#fff', '#fff'],
    ['#FFF1E6', '#FFF1E6'],
    ['#11223344', '#11223344'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
    ['red;background:url(javascript:alert(1))', DEFAULT_BG],
    ['#12', DEFAULT_BG],
    ['rgb(1,2,3);x', DEFAULT_BG],
    ['', DEFAULT_BG],
    [null, DEFAULT_BG],
  ])('background %s -> %s', (input, out) => {
    expect(safeColor(input)).toBe(out)
  })

  it('a second page leaves the dates of the first as they were, and running or ended follows the reply clock', async () => {
    const p = await mountLogic(() => useTopicList(), { route: 'promotionpages/topics/list/list' })
    await settle()
    const now = 1_800_000_000
    // The first topic ends one second after its reply's timestamp, so it runs; the second is
    // stamped now + 10 but ends at now + 5.
    h.wire.script('/topic/api/topic/page', { code: 0, message: '', timestamp: now, data: { list: [{ topic_id: 1, topic_name: 'a', start_time: now - 86400, end_time: now + 1 }] } })
    h.wire.script('/topic/api/topic/page', { code: 0, message: '', timestamp: now + 10, data: { list: [{ topic_id: 2, topic_name: 'b', start_time: now - 86400, end_time: now + 5 }] } })
    p.list.getData(pager(1))
    await settle()
    // A copy, because comparing the row with itself later would pass even if page 2 had changed
    // it.
    const first = { ...p.list.list.value[0] }
    expect(first).toMatchObject({ start_date: dateOf(now - 86400), end_date: dateOf(now + 1), running: true })
    p.list.getData(pager(2))
    await settle()
    expect(p.list.list.value.map((r) => r.topic_id)).toEqual([1, 2])
    expect(p.list.list.value[0]).toEqual(first)
    // the second page came with a later clock: that topic has ended by it
    expect(p.list.list.value[1].running).toBe(false)
  })
})
