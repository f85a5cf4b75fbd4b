import { ref } from 'vue'
import { onLoad, openedFromAddress, usePage } from '@/platform'

/** The shop framework's web page: the address in `src` (as the caller passed it), http(s) only. */
export function useWebPage() {
  const src = ref('')
  const loaded = ref(false)
  const fromOutside = ref(false)
  const page = usePage()
  onLoad((query) => {
    src.value = typeof query.src === 'string' ? query.src.trim() : ''
    fromOutside.value = openedFromAddress(page)
    loaded.value = true
  })
  return { src, loaded, fromOutside }
}
