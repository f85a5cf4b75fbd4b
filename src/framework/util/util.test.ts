/*
 * Checks the shared helpers for decryption, money, time and small data tasks, mainly on inputs
 * where a simple version goes wrong: lost "+" signs, float cents, unreadable text and shared
 * references. Ciphertexts are made here with the same cipher library, so decrypt is tested by
 * round trip and not against stored samples.
 */
import { describe, expect, it, vi } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { bytesToBase64, decrypt } from './decrypt'
import { moneyAdd, moneyCompare, moneyFormat, moneySub } from './money'
import { countDown, timeStampTurnTime } from './time'
import { $util, deepClone, numberFixed, unique } from './index'

vi.mock('@/platform', () => ({ getStorageSync: () => '' }))

/**
 * Key and IV are 16 bytes each in UTF-8, as AES-128 in CBC mode needs; the 'short' cases below
 * break that length.
 */
const KEY = 'K3y0fSixteenChr5'
const IV = 'InitVector16Char'
const encrypt = (text: string, key = KEY, iv = IV) => bytesToBase64(cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(text)))

describe('decrypt', () => {
  // The last text fills exactly one 16-byte block, so padding adds a whole second block that must
  // be removed again.
  it.each(['123456', '卡密Ab+/=', 'exactly16bytes!!'])('round-trips %j', (text) => {
    expect(decrypt(encrypt(text), KEY, IV)).toBe(text)
  })

  it('reads a space as the "+" a query string made of it', () => {
    let text = 'x'
    // Whether base64 contains "+" depends on the ciphertext, so pw0, pw1 and so on are tried until
    // one does; without it the replace below would change nothing and the test would prove
    // nothing.
    for (let i = 0; !encrypt(text).includes('+'); i++) text = `pw${i}`
    expect(decrypt(encrypt(text).replace(/\+/g, ' '), KEY, IV)).toBe(text)
  })

  it.each([
    ['not base64 at all!', KEY, IV],
    ['YWJj', KEY, IV], // not a whole block
    [encrypt('secret'), 'wrongkeywrongkey', IV], // bad padding or garbage
    [encrypt('secret'), 'short', IV],
    [encrypt('secret'), KEY, 'short'],
    ['', KEY, IV],
  ])('bad input %j gives ""', (text, key, iv) => {
    expect(decrypt(text, key, iv)).toBe('')
  })

  it.each([
    [encrypt('卡密Ab+/='), KEY, IV],
    [encrypt('secret'), 'wrongkeywrongkey', IV],
  ])('through $util it answers the same, once the cipher is in (%j)', async (text, key, iv) => {
    // The $util version returns a promise, hence resolves; the direct call supplies the expected
    // answer, for good and bad keys alike.
    await expect($util.decrypt(text, key, iv)).resolves.toBe(decrypt(text, key, iv))
  })
})

describe('money', () => {
  it.each([
    ['12', '12.00'],
    ['0.1', '0.10'],
    ['1.005', '1.01'],
    ['-2.345', '-2.35'],
    [0.1 + 0.2, '0.30'],
    ['  8.5 ', '8.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['12345678901234567.89', '12345678901234567.89'],
  ])('moneyFormat(%j) = %s', (input, out) => {
    // As a double, 1.005 lies just below its decimal value and toFixed(2) gives 1.00, while the
    // expected result is 1.01. The last row has more digits than a double can hold, so it must
    // come through as text.
    expect(moneyFormat(input)).toBe(out)
  })

  it('adds, subtracts and compares exactly', () => {
    expect(moneyAdd('0.10', '0.20', 0.7)).toBe('1.00')
    // Unreadable text and null count as zero instead of spoiling the sum.
    expect(moneyAdd('19.99', 'x', null)).toBe('19.99')
    // a float sum gives 20.279999…, which cut to cents is 20.27
    expect(moneyAdd('19.99', '0.29')).toBe('20.28')
    expect(moneyAdd('0.29', '0.29', '0.29')).toBe('0.87')
    expect(moneySub('100', '99.99')).toBe('0.01')
    // The float sum is 0.30000000000000004, and that tiny excess must not make the amounts differ.
    expect(moneyCompare('0.30', 0.1 + 0.2)).toBe(0)
    expect(moneyCompare('10', '9.99')).toBe(1)
    expect(moneyCompare('-1', '0')).toBe(-1)
  })
})

describe('time and numbers', () => {
  it('formats Unix seconds in local time', () => {
    // Month 0 is January. The date is built in local time, as the formatter reads it, so the
    // result holds in any time zone.
    const s = new Date(2024, 0, 5, 7, 8, 9).getTime() / 1000
    expect(timeStampTurnTime(s)).toBe('2024-01-05 07:08:09')
    expect(timeStampTurnTime(s, 1)).toBe('2024-01-05')
    expect(timeStampTurnTime(s, 'time')).toBe('2024-01-05 07:08')
    expect(timeStampTurnTime(0)).toBe('')
  })

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit, so a mixed-up divisor shows.
  it.each([
    [90061, { d: 1, h: 1, i: 1, s: 1 }],
    [59, { d: 0, h: 0, i: 0, s: 59 }],
    [-5, { d: 0, h: 0, i: 0, s: 0 }],
    ['x', { d: 0, h: 0, i: 0, s: 0 }],
  ])('countDown(%j)', (s, rec) => {
    expect(countDown(s)).toEqual(rec)
  })

  it('numberFixed, unique, deepClone', () => {
    expect(numberFixed('100.00')).toBe('100')
    expect(numberFixed(8.5, 1)).toBe('8.5')
    expect(numberFixed('x', 2)).toBe('0.00')
    // Of two entries with id 1 the first stays, and order is kept.
    expect(unique([{ id: 1, v: 'a' }, { id: 2, v: 'b' }, { id: 1, v: 'c' }], 'id')).toEqual([{ id: 1, v: 'a' }, { id: 2, v: 'b' }])
    const rec = { a: [{ b: 1 }], d: new Date(0) }
    const copy = deepClone(rec)
    copy.a[0].b = 2
    expect(rec.a[0].b).toBe(1)
    // A Date must be copied as well, or changing one record's date would change the other's.
    expect(copy.d).not.toBe(rec.d)
  })
})
