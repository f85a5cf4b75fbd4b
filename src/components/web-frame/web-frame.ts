import { $config, type AppConfig } from '@/common/js/config'
import { textSetting } from '@/framework/util/env'

/** The shop's addresses a web page may frame from outside the app; `frameOrigins` from VITE_FRAME_ORIGINS. */
export type ShopAddresses = Pick<AppConfig, 'h5Domain' | 'baseUrl' | 'imgDomain' | 'privacyPolicyUrl'> & { frameOrigins: readonly string[] }

/** VITE_FRAME_ORIGINS: origins separated by commas or spaces; anything that is no http(s) origin is left out. */
export function originList(text: string): string[] {
  const origins: string[] = []
  for (const part of text.split(/[\s,]+/)) {
    const origin = originOf(part)
    if (origin && !origins.includes(origin)) origins.push(origin)
  }
  return origins
}

/** The origin ("https://host:port") of an http(s) address; '' for anything else. */
export function originOf(address: string): string {
  if (!/^https?:\/\/[^\s/?#]/i.test(address)) return ''
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * The shop's own origins: its web pages, its back end, its pictures, its privacy agreement and
 * those the build adds. Only these are framed by a web page opened from outside the app.
 */
export function shopOrigins(config: ShopAddresses = { ...$config, frameOrigins: originList(textSetting('VITE_FRAME_ORIGINS', '')) }): string[] {
  const found = [config.h5Domain, config.baseUrl, config.imgDomain, config.privacyPolicyUrl].map(originOf).filter(Boolean)
  return [...new Set([...found, ...config.frameOrigins])]
}

/** Only http and https addresses are opened in the frame. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(link)
}

/**
 * How a web page shows `link`: 'frame' inside the app; 'outside' as text with a button that opens
 * it outside the app (a page opened from outside the app frames only the shop's own origins, so a
 * crafted link cannot dress another site as the shop); 'none' for an address that is no web address.
 */
export function frameMode(link: string, fromOutside: boolean, origins: readonly string[] = shopOrigins()): 'frame' | 'outside' | 'none' {
  if (!isWebAddress(link)) return 'none'
  if (!fromOutside) return 'frame'
  return origins.includes(originOf(link)) ? 'frame' : 'outside'
}

/**
 * What a framed page may use: no powerful permission (camera, microphone, place, payment, screen)
 * is handed to whatever the frame shows.
 */
export const FRAME_PERMISSIONS = ['camera', 'microphone', 'geolocation', 'payment', 'display-capture', 'usb', 'serial', 'bluetooth', 'hid', 'clipboard-read']
  .map((feature) => `${feature} 'none'`)
  .join('; ')
