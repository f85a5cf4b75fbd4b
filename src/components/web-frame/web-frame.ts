import { originOf, shopOrigins } from '@/common/js/config'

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
