// The decoration request, apart from the page logic so that the entry can send it: the launch
// page's decoration leaves as soon as the app starts, beside the page's code, and the page takes
// that request when it loads instead of asking again.
import { sendRequest, type ReplyEnvelope } from '@/common/js/request'
import { DIY_INFO_URL } from './decoration-names'

export { DIY_INFO_URL, HOME_PAGE_NAME } from './decoration-names'

export type DecorationReply = ReplyEnvelope<{ value?: unknown }>

const early = new Map<string, Promise<DecorationReply>>()

export function requestDecoration(name: string): Promise<DecorationReply> {
  return sendRequest<{ value?: unknown }>({ url: DIY_INFO_URL, data: { name }, async: false })
}

/** Sends the request for the decoration `name` now, for the page that shows it to take. */
export function prefetchDecoration(name: string): void {
  if (name && !early.has(name)) early.set(name, requestDecoration(name))
}

/** The request sent ahead for `name`, taken once; every later load asks afresh. */
export function takeDecoration(name: string): Promise<DecorationReply> {
  const sent = early.get(name)
  early.delete(name)
  return sent ?? requestDecoration(name)
}
