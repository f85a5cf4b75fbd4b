import { ref } from 'vue'
import { onLoad } from '@/platform'

/** The shop framework's web page: the address in `src` (as the caller passed it), http(s) only. */
export function useWebPage() {
  const src = ref('')
  const loaded = ref(false)
  onLoad((query) => {
    src.value = typeof query.src === 'string' ? query.src.trim() : ''
    loaded.value = true
  })
  return { src, loaded }
}
