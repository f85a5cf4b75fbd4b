import { hideAddressQuery } from './pagestack/engine'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'devtools'
}

let insets: SafeAreaInsets | null = null

// env(safe-area-inset-*) is only readable through layout: measure a probe once.
function measureSafeArea(): SafeAreaInsets {
  if (insets) return insets
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  // Before the body exists there is nothing to measure with; try again on the next call.
  if (!document.body) return zero
  try {
    const probe = document.createElement('div')
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);'
    document.body.appendChild(probe)
    const style = window.getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) ? n : 0
    }
    insets = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    }
    probe.remove()
  } catch {
    insets = zero
  }
  return insets
}

// Reading the window's size makes the browser lay out whatever changed first: pages and widgets
// ask while they are being built, so the size is read once and again only after a resize.
let windowSize: { width: number; height: number } | null = null
let sizeWatched = false

function readWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
    if (!sizeWatched) {
      sizeWatched = true
      const forget = () => { windowSize = null }
      window.addEventListener('resize', forget)
      window.addEventListener('orientationchange', forget)
    }
  }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const size = readWindowSize()
  return {
    platform: platformOf(navigator.userAgent),
    // The page draws under the browser's own bar, not under a status bar.
    statusBarHeight: 0,
    windowWidth: size.width,
    windowHeight: size.height,
    screenWidth: window.screen?.width ?? size.width,
    screenHeight: window.screen?.height ?? size.height,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { ...measureSafeArea() },
  }
}

export function isWeChatBrowser(): boolean {
  return /MicroMessenger/i.test(navigator.userAgent)
}

// 750 rpx span the window's width; a non-zero length never rounds down to nothing.
export function upx2px(rpx: number): number {
  const value = Number(rpx)
  if (!Number.isFinite(value) || value === 0) return 0
  const px = Math.floor(Math.abs(value) * readWindowSize().width / 750 + 0.0001) || 1
  return value < 0 ? -px : px
}

// ---- network

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  if (connection?.effectiveType) return connection.effectiveType.replace('slow-', '')
  return 'unknown'
}

const networkListeners = new Set<(e: NetworkStatus) => void>()
let networkWatched = false

function notifyNetwork(): void {
  const status = { isConnected: navigator.onLine, networkType: networkType() }
  for (const cb of [...networkListeners]) {
    try {
      cb(status)
    } catch (error) {
      console.error(error)
    }
  }
}

export function onNetworkStatusChange(cb: (e: NetworkStatus) => void): void {
  networkListeners.add(cb)
  if (!networkWatched) {
    networkWatched = true
    window.addEventListener('online', notifyNetwork)
    window.addEventListener('offline', notifyNetwork)
  }
}

export function offNetworkStatusChange(cb: (e: NetworkStatus) => void): void {
  networkListeners.delete(cb)
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: networkType() })
}

// ---- keyboard

const keyboardListeners = new Set<(e: { height: number }) => void>()
let keyboardWatched = false
let lastKeyboardHeight = 0

function notifyKeyboard(): void {
  const viewport = window.visualViewport
  if (!viewport) return
  const covered = window.innerHeight - viewport.height
  // Smaller differences are browser bars sliding, not a keyboard.
  const height = covered > 100 ? Math.round(covered) : 0
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const cb of [...keyboardListeners]) {
    try {
      cb({ height })
    } catch (error) {
      console.error(error)
    }
  }
}

export function onKeyboardHeightChange(cb: (e: { height: number }) => void): void {
  keyboardListeners.add(cb)
  if (!keyboardWatched && window.visualViewport) {
    keyboardWatched = true
    window.visualViewport.addEventListener('resize', notifyKeyboard)
  }
}

export function offKeyboardHeightChange(cb: (e: { height: number }) => void): void {
  keyboardListeners.delete(cb)
}

// ---- address

// The query the app was opened with, read before anything rewrites the address.
const startQuery: Record<string, string> = readQuery(window.location.search)

function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  try {
    new URLSearchParams(search).forEach((value, key) => {
      query[key] = value
    })
  } catch {
    // a malformed query gives no fields
  }
  return query
}

export function getLocationQuery(): Record<string, string> {
  return { ...startQuery }
}

// Kept pairs stay as written: the page stack decodes the hash query itself.
function dropKeys(query: string, remove: readonly string[]): string {
  const kept = query
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '' && !remove.includes(decodeKey(pair.split('=')[0])))
  return kept.length ? `?${kept.join('&')}` : ''
}

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '))
  } catch {
    return key
  }
}

export function replaceAddressQuery(remove: string[]): void {
  if (remove.length === 0) return
  // the page stack writes the top page's address again after later moves: keep the keys out there too
  hideAddressQuery(remove)
  try {
    const { pathname, search, hash } = window.location
    let nextHash = hash
    const mark = hash.indexOf('?')
    if (mark >= 0) nextHash = hash.slice(0, mark) + dropKeys(hash.slice(mark + 1), remove)
    const next = pathname + dropKeys(search, remove) + nextHash
    if (next !== pathname + search + hash) window.history.replaceState(window.history.state, '', next)
  } catch (error) {
    console.error(error)
  }
}

// Only web addresses leave the app; anything else (script: or file: addresses) is refused.
export function openExternal(url: string): boolean {
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return false
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false
  window.open(target.href, '_blank', 'noopener,noreferrer')
  return true
}
