// Browser tests drive the stack through this handle; main.ts installs it only in a test-page dev build.
import * as pageStack from '../pageStack'

declare global {
  interface Window {
    __velmiroPageStack?: typeof pageStack
  }
}

export function exposePageStackForBrowserTests(): void {
  window.__velmiroPageStack = pageStack
}
