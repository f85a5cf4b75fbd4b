import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/**
 * Strict base64 (standard alphabet, "=" padding optional) -> bytes; malformed
 * text -> null. A space stands for a "+" that a query string turned into one.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/ /g, '+').replace(/[\r\n\t]+/g, '').replace(/=+$/, '')
  if (clean.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(clean)) return null
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let acc = 0
  let j = 0
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[j++] = (acc >> bits) & 0xff
    }
  }
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  let out = ''
  for (let k = 0; k < bytes.length; k += 3) {
    const n = (bytes[k] << 16) | ((bytes[k + 1] ?? 0) << 8) | (bytes[k + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += k + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += k + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

/**
 * AES-128-CBC with PKCS#7 padding over base64 text; key and initialisation
 * vector are 16-character texts. Anything that does not decrypt to UTF-8
 * text gives "".
 */
export function decrypt(text: string, key: string, iv: string): string {
  try {
    if (!text || !key || !iv) return ''
    const keyBytes = utf8ToBytes(key)
    const ivBytes = utf8ToBytes(iv)
    if (keyBytes.length !== 16 || ivBytes.length !== 16) return ''
    const data = base64ToBytes(text)
    if (!data || data.length === 0 || data.length % 16 !== 0) return ''
    const plain = cbc(keyBytes, ivBytes).decrypt(data)
    const clear = bytesToUtf8(plain)
    return clear.includes('\uFFFD') ? '' : clear
  } catch {
    return ''
  }
}
