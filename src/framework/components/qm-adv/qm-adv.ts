// The advert slot of a page: the shop's adverts of one position (`keyword`), each a picture that
// opens its page-builder link.

// utils
import { reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import { diyRedirectTo, type LinkRecord } from '@/framework/util/navigate'
import { asList, asRecord, asText, replyRecord } from '@/framework/util/shape'

export const ADV_URL = '/api/adv/detail'

export interface AdvItem {
  adv_image: string
  adv_title: string
  /** a page-builder link (record, or JSON text of one, or a bare route) */
  adv_url: LinkRecord | string
}

function readLink(value: unknown): LinkRecord | string {
  if (asRecord(value)) return value as LinkRecord
  const text = asText(value).trim()
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (asRecord(parsed)) return parsed as LinkRecord
    } catch {
      return ''
    }
  }
  return text
}

/** The adverts of a reply that have a picture. */
export function readAdverts(data: unknown): AdvItem[] {
  return asList<Record<string, unknown>>(asRecord(data)?.adv_list, (a) => asRecord(a) !== null)
    .map((a) => ({ adv_image: asText(a.adv_image), adv_title: asText(a.adv_title), adv_url: readLink(a.adv_url) }))
    .filter((a) => a.adv_image !== '')
}

export function useQmAdv(keyword: () => string) {
  const state = reactive({ list: [] as AdvItem[], loaded: false })
  let seq = 0

  function load(): void {
    const key = keyword()
    const mine = ++seq
    if (!key) return
    sendRequest({
      url: ADV_URL,
      data: { keyword: key },
      success: (reply) => {
        if (mine !== seq) return
        state.list = readAdverts(replyRecord(reply))
        state.loaded = true
      },
      // an advert that cannot load leaves the slot empty; the page goes on without it
      fail: () => {
        if (mine === seq) state.loaded = true
      },
    })
  }

  function open(item: AdvItem): void {
    void diyRedirectTo(item.adv_url)
  }

  return { state, load, open }
}
