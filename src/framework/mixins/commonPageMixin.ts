import { computed, type ComputedRef } from 'vue'
import { $store } from '@/framework/store'
import type { AddonFlags } from '@/framework/shopState'

export interface CommonPageMixin {
  /** the colour theme, for the page root's "data-theme" */
  themeStyle: ComputedRef<string>
  /** one flag (0 or 1) per add-on */
  addonIsExit: ComputedRef<AddonFlags>
}

export function commonPageMixin(): CommonPageMixin {
  const store = $store()
  return {
    themeStyle: computed(() => store.themeStyle),
    addonIsExit: computed(() => store.addonIsExit),
  }
}
