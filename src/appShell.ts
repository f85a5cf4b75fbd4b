/*
 * Builds the object that runs the application's start-up and each return to the foreground on one
 * store. A flag guards the launch steps, while the show steps repeat. Creating the shell also
 * hands the store to the auth module, so `authLogin` calls elsewhere can go without one.
 */
import { getStorageSync, hideTabBar, onNetworkStatusChange, setStorageSync, showModal } from '@/platform'
import { $config } from '@/common/js/config'
import { authLogin, provideAuthStore, type AuthInfo } from '@/common/js/auth'
import { registerSiteName } from '@/common/js/sensors-data-app'
import { syncTokenFromStorage } from '@/framework/shopState'
import type { ShopStore } from '@/framework/store'

type StartStore = Pick<ShopStore, 'setSiteId' | 'setDevelopment' | 'init' | 'getRegisterConfig' | 'getCartNumber' | 'setToken'>

export interface AppShell {
  /** launch steps, once per process */
  launch(): void
  /** show steps: at launch right after the launch steps and at every return to the foreground */
  show(): void
  authLogin(identity: AuthInfo): void
}

/** The application object's start-up and return to the foreground. */
export function createAppShell(store: StartStore): AppShell {
  let launched = false
  provideAuthStore(store)

  function onNetwork(e: { isConnected: boolean }) {
    if (e.isConnected) return
    Promise.resolve(showModal({ title: '网络失去链接', content: '请检查网络链接', showCancel: false })).catch(() => undefined)
  }

  function getLocation() {
    // location is not used by this app
  }

  function wxload() {
    // `authLogin` writes `token` on success and `unbound` on a refusal; either keeps this quiet.
    if (!getStorageSync('token') && !getStorageSync('loginLock') && !getStorageSync('unbound')) {
      console.info('no member signed in on this device')
    }
  }

  return {
    launch() {
      if (launched) return
      // Set first: a repeated launch would add a second network listener and show two modals for
      // each loss.
      launched = true
      hideTabBar()
      setStorageSync('selectStoreId', 0)
      onNetworkStatusChange(onNetwork)
      void registerSiteName(() => store.getRegisterConfig())
    },
    show() {
      syncTokenFromStorage()
      store.setSiteId($config.siteId)
      store.setDevelopment(1)
      void store.init()
      void store.getRegisterConfig().then((reply) => {
        // A code of "0" passes as well as 0; a negative or missing code, or no value, ends here.
        if (reply && Number(reply.code) >= 0 && reply.data?.value) {
          getLocation()
          wxload()
        }
      })
    },
    // The inner name is the imported function, not this method, so there is no recursion.
    authLogin(identity: AuthInfo) {
      authLogin(identity, store)
    },
  }
}
