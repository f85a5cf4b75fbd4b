// A page's login popup, placed (and its code loaded) the first time the page asks for it.
import { ref, watch, type Ref } from 'vue'

/** The operations a page reaches through its login popup. */
export interface LoginPopupHandle {
  open(route?: string): void
}

export interface LoginPopup {
  /** the popup is placed once somebody asks for it (its code loads then) */
  loginWanted: Ref<boolean>
  /** the page's reference `login` */
  login: Ref<LoginPopupHandle | null>
  /** opens the popup returning to `back`; true, as the page places one */
  openLogin: (back: string) => boolean
}

/** The page's login popup, placed (and its code loaded) on first use. */
export function useLoginPopup(): LoginPopup {
  const loginWanted = ref(false)
  const login = ref<LoginPopupHandle | null>(null)
  let pending: string | null = null

  watch(login, (handle) => {
    if (handle && pending !== null) {
      handle.open(pending || undefined)
      pending = null
    }
  })

  function openLogin(back: string): boolean {
    if (login.value) {
      login.value.open(back || undefined)
      return true
    }
    pending = back
    loginWanted.value = true
    return true
  }

  return { loginWanted, login, openLogin }
}
