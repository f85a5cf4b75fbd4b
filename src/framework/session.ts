import { removeStorageSync } from '@/platform'
import { writeTokenSync } from './shopState'

// The one end of a member's session. Whatever ends it (a logout, a token the back end no longer
// knows, a refused member record) goes through endSession, so nothing of the member outlives the
// token: the next member on the device sees none of it.

/** Stored records of the member that go with the token. */
export const MEMBER_RECORD_KEYS = ['userInfo'] as const

type SessionEndListener = () => void
const listeners = new Set<SessionEndListener>()

/** Runs `listener` at every end of a session (the store's counts, open login forms); the returned function stops it. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Removes the token and the member records, then tells every listener. */
export function endSession(): void {
  writeTokenSync('')
  for (const key of MEMBER_RECORD_KEYS) removeStorageSync(key)
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (error) {
      console.error('[session] a listener failed', error)
    }
  }
}
