import { ref } from 'vue'
import { onLoad } from '@/platform'

/** One URI decode; text that is not valid escaping stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Only http and https addresses are opened in the frame. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(link)
}

export function useWebviewPage() {
  const link = ref('')
  const loaded = ref(false)
  onLoad((query) => {
    link.value = typeof query.link === 'string' ? decodeOnce(query.link) : ''
    loaded.value = true
  })
  return { link, loaded, isWebAddress }
}
