import { readonly, ref } from 'vue'

// Above 0 in normal operation; the request client records a store-closed code
// (-2, -3) here, and the store-closed page raises it again once the shop answers.
const state = ref(1)

/** Read-only view of the site state; write through `setSiteState`. */
export const siteState = readonly(state)

export function setSiteState(code: number): void {
  state.value = Number(code)
}
