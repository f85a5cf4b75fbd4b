// The login popup: the shared login form in a sheet. A login through it stores
// the token (pages watching the store's token reload) and leaves the member on
// the route it was opened with.

// utils
import { reactive } from 'vue'
import { redirectTo } from '@/framework/util'
import { useLoginForm } from './login-form'
import { FIND_ROUTE, REGISTER_ROUTE, loginReturnTarget, type RouteTarget } from './login-kit'
// types
import type { PageInstance } from '@/platform'

export interface QmLoginDeps {
  /** the page the popup sits in */
  page?: () => PageInstance | undefined
  /** told after a successful login */
  onLoggedIn?: () => void
}

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => String(b[k]) === String(a[k]))
}

/** True when `target` is the page the member is on already. */
export function isSamePage(target: RouteTarget, page: PageInstance | undefined): boolean {
  if (!page) return false
  return target.route.replace(/^\//, '') === page.route.replace(/^\//, '') && sameQuery(target.query, page.options ?? {})
}

export function createQmLogin(deps: QmLoginDeps = {}) {
  const form = useLoginForm()
  const popup = reactive({ show: false, returnTo: '', configAsked: false })

  function open(route?: string) {
    popup.returnTo = typeof route === 'string' ? route : ''
    popup.show = true
    // a popup opened again later (after a logout) starts with a fresh form, unless a login is still on its way
    if (!form.loginPending()) form.state.isSub = false
    // secrets are never shown again, whoever opens the popup
    form.state.formData.password = ''
    form.state.formData.card_password = ''
    form.state.formData.dynacode = ''
    if (!popup.configAsked || form.state.configFailed) {
      popup.configAsked = true
      void form.loadRegisterConfig()
      form.getCaptchaConfig()
    } else if (form.state.captchaConfig === 1) void form.getCaptcha()
  }

  function close() {
    popup.show = false
  }

  /** After the login: the route the popup was opened with, unless the member is there already. */
  function returnToRoute() {
    const target = popup.returnTo ? loginReturnTarget(popup.returnTo) : null
    if (!target || isSamePage(target, deps.page?.())) return
    void redirectTo(target.route, target.query)
  }

  function login() {
    form.login(() => {
      close()
      deps.onLoggedIn?.()
      returnToRoute()
    })
  }

  // the pages decode `back` once before reading it as a route with its own (encoded) query
  const backQuery = () => (popup.returnTo ? { back: encodeURIComponent(popup.returnTo) } : {})

  return {
    form,
    state: form.state,
    captcha: form.captcha,
    dynacodeData: form.dynacodeData,
    popup,
    open,
    close,
    login,
    getCaptcha: () => void form.getCaptcha(),
    sendMobileCode: form.sendMobileCode,
    switchMode: form.switchMode,
    toRegister() {
      close()
      void redirectTo(REGISTER_ROUTE, backQuery())
    },
    toFind() {
      close()
      void redirectTo(FIND_ROUTE, backQuery())
    },
    dispose: form.dispose,
  }
}

export type QmLogin = ReturnType<typeof createQmLogin>
