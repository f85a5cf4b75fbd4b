/*
 * Checks how flash-sale slots are read, which one is current and how the strip is tagged, all
 * against one fixed time. Slots go through readSlots first, since currentIndex relies on its order
 * and isNow.
 */
import { describe, expect, it } from 'vitest'
import { currentIndex, readSlots, slotTag } from './list'

const NOW = 1_800_000_000
/**
 * Spans are start and end offsets in seconds from NOW; ids count from 1.
 */
const slots = (spans: Array<[number, number]>) =>
  readSlots(spans.map(([s, e], i) => ({ id: i + 1, seckill_start_time: NOW + s, seckill_end_time: NOW + e })), NOW)

describe('flash-sale slots', () => {
  it.each([
    ['the second running', [[-7200, -3600], [-60, 3600], [7200, 9000], [9000, 10000]], 1, ['已结束', '抢购中', '敬请期待', '敬请期待']],
    ['the second not begun', [[-7200, -3600], [60, 3600], [7200, 9000], [9000, 10000]], 1, ['已结束', '即将开始', '敬请期待', '敬请期待']],
    ['all over', [[-7200, -3600], [-3600, -60]], 2, ['已结束', '已结束']],
    // a slot ends at its end time
    ['one ending now', [[-3600, 0], [60, 600]], 1, ['已结束', '即将开始']],
  ] as const)('%s', (_n, spans, index, tags) => {
    const list = slots(spans.map((s) => [...s] as [number, number]))
    expect(currentIndex(list, NOW)).toBe(index)
    // When all slots are over, index is 2 and list[index] is undefined; every position lies before
    // it.
    expect(list.map((_, p) => slotTag(p, index, list[index]))).toEqual(tags)
  })

  it('slots come in time order; entries that are no slot are dropped', () => {
    const list = readSlots({ list: [{ id: 2, seckill_start_time: NOW + 10 }, null, 'x', { id: 0 }, { id: 1, seckill_start_time: NOW }] }, NOW)
    expect(list.map((s) => s.id)).toEqual([1, 2])
    expect(readSlots(null, NOW)).toEqual([])
  })
})
