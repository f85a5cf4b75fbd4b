/*
 * Checks which payloads count as a notice: one non-blank title or text is enough, while paging
 * records, blank fields, lists, bare strings and null are refused.
 */
import { describe, expect, it } from 'vitest'
import { isNotice } from './detail'

describe('notice record', () => {
  it.each([
    [{ id: 1, title: '春节期间发货安排', content: '<p>…</p>' }, true],
    [{ title: '', content: '<p>只有正文</p>' }, true],
    [{ list: null, count: '3', page_count: '2' }, false],
    [{ title: '   ', content: '' }, false],
    [['x', 1, null], false],
    ['服务繁忙', false],
    [null, false],
  ])('%j is a notice: %s', (record, expected) => {
    expect(isNotice(record)).toBe(expected)
  })
})
