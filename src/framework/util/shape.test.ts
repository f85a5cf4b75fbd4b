/*
 * Pins down how untrusted replies are read: the basic readers (asRecord, asList, asNumber, asText)
 * turn unfit values into null, an empty list or a fallback, and the reply readers build on them. A
 * reply's code is checked first, and its data is looked at only after code 0.
 */
import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText, replyList, replyMessage, replyRecord, replySucceeded } from './shape'

describe('reply shapes', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[], null],
    [null, null],
    ['text', null],
    [3, null],
  ])('asRecord(%j) is %j', (value, want) => {
    expect(asRecord(value)).toEqual(want)
  })

  it('reads a list only from a list, optionally keeping the entries that fit', () => {
    expect(asList(null)).toEqual([])
    // An array-like object is refused, because the reader asks Array.isArray and not for a length.
    expect(asList({ 0: 'a', length: 1 })).toEqual([])
    expect(asList([{ id: 1 }, null, 'x'], (e) => asRecord(e) !== null)).toEqual([{ id: 1 }])
  })

  it.each([
    [3, 3],
    ['12', 12],
    [' 3.50 ', 3.5],
    ['-2', -2],
    ['many', 0],
    ['', 0],
    ['12px', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('asNumber(%j) is %j', (value, want) => {
    // The pattern must match the whole text, so "12px" gives 0 where parseFloat would give 12.
    expect(asNumber(value)).toBe(want)
  })

  it('keeps text and numbers as text, anything else falls back', () => {
    expect([asText('a'), asText(2), asText({}), asText(null, '-')]).toEqual(['a', '2', '', '-'])
  })

  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: '' }, false],
    [{ code: null }, false],
    [{ message: 'ok' }, false],
    [{ code: -1 }, false],
    [[{ code: 0 }], false],
    ['{"code":0}', false],
  ])('replySucceeded(%j) is %j', (reply, want) => {
    // Number('') and Number(null) are both 0, which would pass as success; replyCode falls back to
    // NaN for them, and NaN never equals 0.
    expect(replySucceeded(reply)).toBe(want)
  })

  it('gives the data of a succeeded reply only in the shape asked for', () => {
    expect(replyRecord({ code: 0, data: { a: 1 } })).toEqual({ a: 1 })
    expect(replyRecord({ code: 0, data: 'x' })).toBeNull()
    expect(replyRecord({ code: 0, data: [1] })).toBeNull()
    expect(replyRecord({ code: -1, data: { a: 1 } })).toBeNull()
    expect(replyList({ code: 0, data: { list: [1, 2], count: '2' } })).toEqual([1, 2])
    expect(replyList({ code: 0, data: [3] })).toEqual([3])
    // Null, not [], so a page can tell a malformed reply from a list that is empty.
    expect(replyList({ code: 0, data: { list: null } })).toBeNull()
    expect(replyList({ code: 0, data: { rows: [4] } }, 'rows')).toEqual([4])
  })

  it('gives a message only when it is text with something in it', () => {
    expect(replyMessage({ message: '库存不足' }, '失败')).toBe('库存不足')
    expect(replyMessage({ message: { html: '<b>' } }, '失败')).toBe('失败')
    expect(replyMessage({ message: '  ' }, '失败')).toBe('失败')
    expect(replyMessage(null, '失败')).toBe('失败')
  })
})
