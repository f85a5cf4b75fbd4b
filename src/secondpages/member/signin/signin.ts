// The daily sign-in page of the add-on `membersignin`: its gates and the order in which it asks the
// sign-in logic for its data. `back` and `redirect` are followed only when they name a page of ours.

import { reactive, watch } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util, HOME_ROUTE, isIPhoneX } from '@/framework/util'
import { signinMixin } from '@/framework/mixins'
import { loginReturnTarget } from '@/framework/components/qm-login/login-kit'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { storedToken } from '@/otherpages/member/public/wallet'

export const SIGNIN_ROUTE = '/secondpages/member/signin/signin'
export const GATE_MS = 2000
export const REDIRECT_MS = 1500

/** A query route the page may open: one of ours, never a framing page; else null. */
export function ownRoute(value: unknown) {
  return typeof value === 'string' && value ? loginReturnTarget(value) : null
}

export function useSigninPage() {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const state = reactive({ isIPhoneX: false, back: '', redirect: '' })
  // Timers still waiting; each removes itself as it fires, so unloading clears just the pending
  // ones.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!closed) run()
    }, ms)
    timers.add(id)
  }

  const mixin = signinMixin({
    // Runs from the sign-in logic. With no page of ours in `redirect` the target is null and the
    // member stays here.
    signed() {
      const target = ownRoute(state.redirect)
      if (target) later(REDIRECT_MS, () => void $util.redirectTo(target.route, target.query, 'redirectTo'))
    },
  })

  function memberData(): void {
    mixin.getSignInfo()
    mixin.getIsSign()
  }

  onLoad(async (query) => {
    const q = (query ?? {}) as Record<string, string>
    // The add-on flags come from the store, so the gate waits for its start-up. A rejected
    // start-up is swallowed and the flag is judged as it stands.
    await Promise.resolve(store.whenInit()).catch(() => false)
    if (closed) return
    // Both 1 and '1' pass; an absent flag becomes NaN and closes the page.
    if (Number(store.addonIsExit.membersignin) !== 1) {
      $util.showToast({ title: '商家未开启会员签到', mask: true, duration: GATE_MS })
      later(GATE_MS, () => void $util.redirectTo(HOME_ROUTE, {}, 'redirectTo'))
      return
    }
    state.isIPhoneX = isIPhoneX()
    // The checked text is kept as given and resolved again by goBack.
    state.back = ownRoute(q.back) ? q.back : ''
    state.redirect = ownRoute(q.redirect) ? q.redirect : ''
    mixin.getRule()
    mixin.getSignState()
  })

  onShow(() => {
    $langConfig.refresh()
    if (!storedToken()) {
      // Nothing is asked without a token; the watcher below loads the data once a login sets it.
      later(0, () => openLogin(SIGNIN_ROUTE))
      return
    }
    mixin.getSignPointData()
    mixin.getSignGrowthData()
    memberData()
  })

  // Covers a login made while the page is open. A logout empties the token and asks nothing.
  watch(() => store.token, (token, before) => {
    if (token && token !== before && !closed) {
      mixin.getSignPointData()
      mixin.getSignGrowthData()
      memberData()
    }
  })

  onUnload(() => {
    // Clearing timers cannot stop an onLoad still waiting for the store, so this flag ends it
    // after its await.
    closed = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  function goBack(): void {
    const target = ownRoute(state.back)
    if (target) void $util.redirectTo(target.route, target.query, 'redirectTo')
  }

  return { ...mixin, state, loginWanted, login, goBack }
}
