/** Only http and https addresses are opened in the frame. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(link)
}
