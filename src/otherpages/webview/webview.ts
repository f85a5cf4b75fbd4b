/*
 * Holds the state of a page showing a web address: `onLoad` decodes `link` from the query and
 * records how the page was opened.
 */
import { ref } from 'vue'
import { onLoad, openedFromAddress, usePage } from '@/platform'
import { isWebAddress } from '@/components/web-frame/web-frame'

/** One URI decode; text that is not valid escaping stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // `decodeURIComponent` throws on malformed escapes such as a lone `%E4`.
    return text
  }
}

export { isWebAddress }

export function useWebviewPage() {
  const link = ref('')
  const loaded = ref(false)
  const fromOutside = ref(false)
  const page = usePage()
  onLoad((query) => {
    link.value = typeof query.link === 'string' ? decodeOnce(query.link) : ''
    fromOutside.value = openedFromAddress(page)
    // Set last, once both other values are filled.
    loaded.value = true
  })
  return { link, loaded, fromOutside, isWebAddress }
}
