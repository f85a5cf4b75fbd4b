import { ref } from 'vue'
import { onLoad } from '@/platform'
import { isWebAddress } from '@/components/web-frame/web-frame'

/** One URI decode; text that is not valid escaping stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export { isWebAddress }

export function useWebviewPage() {
  const link = ref('')
  const loaded = ref(false)
  onLoad((query) => {
    link.value = typeof query.link === 'string' ? decodeOnce(query.link) : ''
    loaded.value = true
  })
  return { link, loaded, isWebAddress }
}
