/*
 * Keeps a flag that is true only while the page is scrolled strictly past 400, and scrolls that
 * same page back to 0 over 200 ms, lowering the flag at once.
 */
import { ref, type Ref } from 'vue'
import { onPageScroll, pageScrollTo, usePage } from '@/platform'

/** Past this scroll position the back-to-top button shows. */
export const SHOW_TOP_AFTER = 400

export interface ScrollTopMixin {
  showTop: Ref<boolean>
  scrollToTopNative: () => void
}

export function scrollTopMixin(): ScrollTopMixin {
  const page = usePage()
  const showTop = ref(false)
  onPageScroll((e) => {
    showTop.value = e.scrollTop > SHOW_TOP_AFTER
  })
  function scrollToTopNative() {
    void pageScrollTo({ scrollTop: 0, duration: 200, page })
    showTop.value = false
  }
  return { showTop, scrollToTopNative }
}
