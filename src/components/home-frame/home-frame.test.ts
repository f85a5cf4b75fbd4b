/*
 * Checks the frame record's round trip through device storage: rememberHomeFrame reduces a
 * decoration record with frameOf and stores it, and storedHomeFrame passes what it reads through
 * frameOf again. The cases share one storage key, so localStorage is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { DEFAULT_HOME_FRAME, HOME_FRAME_KEY, frameOf, rememberHomeFrame, storedHomeFrame } from './home-frame'

beforeEach(() => localStorage.clear())

describe('home frame before the decoration', () => {
  it('is the bar with the search box and the bottom navigation on a first visit', () => {
    expect(storedHomeFrame()).toEqual(DEFAULT_HOME_FRAME)
    expect(DEFAULT_HOME_FRAME).toMatchObject({ navStyle: 2, openBottomNav: true })
  })

  it("is the last decoration's frame on the next visit", () => {
    // frameOf copies a fixed set of fields, so value is dropped, and openBottomNav 0 comes back as
    // false.
    rememberHomeFrame({ title: 'Velmiro', navStyle: 1, topNavColor: '#e4393c', textNavColor: '#fff', bgColor: '#f0f0f0', openBottomNav: 0, value: 'not kept' })
    expect(storedHomeFrame()).toEqual({ title: 'Velmiro', navStyle: 1, topNavColor: '#e4393c', textNavColor: '#fff', bgColor: '#f0f0f0', openBottomNav: false })
  })

  it.each([
    ['a list', [1, 2]],
    ['text', 'garbage'],
    ['fields of the wrong kind', { title: 5, navStyle: 'x', topNavColor: '', openBottomNav: 'yes' }],
  ])('falls back field by field when what is kept is %s', (_label, kept) => {
    setStorageSync(HOME_FRAME_KEY, kept)
    // openBottomNav is left out because the rows differ: 'yes' turns into NaN and reads as false,
    // while a list or text gives the default true.
    expect(storedHomeFrame()).toMatchObject({ title: '', navStyle: 2, topNavColor: '#ffffff', textNavColor: '#303133', bgColor: '#f5f6f8' })
  })

  it('reads the bottom navigation flag as the decoration gives it', () => {
    expect(frameOf({ openBottomNav: true }).openBottomNav).toBe(true)
    expect(frameOf({ openBottomNav: 1 }).openBottomNav).toBe(true)
    expect(frameOf({ openBottomNav: '1' }).openBottomNav).toBe(true)
    expect(frameOf({ openBottomNav: false }).openBottomNav).toBe(false)
  })
})
