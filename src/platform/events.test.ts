/*
 * Exercises the event bus through its four functions: passing arguments, removal, a listener that
 * throws and one added in mid-delivery. The listener map belongs to the module, so the tests share
 * it, and they all use the one event 'e'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

afterEach(() => {
  // Without a callback this removes all that is left on 'e'; a leftover would run in the next
  // test.
  $off('e')
})

describe('event bus', () => {
  it('delivers the arguments to every listener, once-listeners only the first time', () => {
    const seen: string[] = []
    $on('e', (a: number, b: string) => seen.push(`on ${a} ${b}`))
    $once('e', (a: number) => seen.push(`once ${a}`))
    $emit('e', 1, 'x')
    $emit('e', 2, 'y')
    expect(seen).toEqual(['on 1 x', 'once 1', 'on 2 y'])
  })

  it('removes one listener, or all of an event', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    $off('e')
    $emit('e')
    expect(b).toHaveBeenCalledOnce()
  })

  it('removes a once-listener before it fires', () => {
    const a = vi.fn()
    $once('e', a)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
  })

  it('keeps going past a listener that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('e', () => {
      throw new Error('bad listener')
    })
    $on('e', after)
    expect(() => $emit('e')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
  })

  it('does not run a listener added while the event is delivered', () => {
    const late = vi.fn()
    // $emit walks a copy of the list, so `late` joins the list for the next emit, not this one.
    $once('e', () => $on('e', late))
    $emit('e')
    expect(late).not.toHaveBeenCalled()
    $emit('e')
    expect(late).toHaveBeenCalledOnce()
  })
})
