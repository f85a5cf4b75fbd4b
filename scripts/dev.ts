// `npm run dev`: the fixture back end and the app's dev server on loopback, the app pointed at the back end.
//   --backend-port N (8787)  --app-port N (5173)  --test-pages (opens the pages the browser tests use)
//   --quiet (no banner)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createServer } from 'vite'
import { DEMO_MEMBER } from '../fixtures/backend/seed/index'
import { startBackend } from '../fixtures/backend/server'
import { DEMO_CARD_LOGIN_IV, DEMO_CARD_LOGIN_KEY } from '../fixtures/backend/seed/giftcards'

const HOST = '127.0.0.1'

const { values } = parseArgs({
  options: {
    'backend-port': { type: 'string', default: '8787' },
    'app-port': { type: 'string', default: '5173' },
    'test-pages': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
})

function port(text: string, name: string): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`--${name} must be a port number, got "${text}"`)
    process.exit(2)
  }
  return n
}

const backendPort = port(values['backend-port'], 'backend-port')
const appPort = port(values['app-port'], 'app-port')

let backend: Awaited<ReturnType<typeof startBackend>>
try {
  backend = await startBackend({ port: backendPort, host: HOST })
} catch (err) {
  console.error(`The fixture back end could not listen on ${HOST}:${backendPort}: ${(err as Error).message}`)
  process.exit(1)
}

// Settings already in the environment win, so the app can be pointed elsewhere.
const defaults: Record<string, string> = {
  VITE_BASE_URL: backend.url,
  VITE_IMG_DOMAIN: backend.url,
  VITE_H5_DOMAIN: backend.url,
  VITE_SHENCE_DOMAIN: backend.url,
  VITE_QIYU_TOKEN_DOMAIN: backend.url,
  VITE_PAYMENT_DRIVER: 'demo',
  // the demo gift cards' link passwords are encrypted with this pair (demo values, not the operator's)
  VITE_CARD_LOGIN_KEY: DEMO_CARD_LOGIN_KEY,
  VITE_CARD_LOGIN_IV: DEMO_CARD_LOGIN_IV,
}
for (const [key, value] of Object.entries(defaults)) process.env[key] ??= value
if (values['test-pages']) process.env.VITE_TEST_PAGES = '1'

// A browser test run starts a dev server per worker: each prepares its dependencies in its own
// folder, as servers sharing one would overwrite each other's.
const cacheDir = values['test-pages'] ? mkdtempSync(join(tmpdir(), 'velmiro-vite-')) : undefined
const dropCache = () => {
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
}

const vite = await createServer({ cacheDir, server: { host: HOST, port: appPort, strictPort: true } }).catch(async (err: Error) => {
  await backend.close()
  console.error("closed"); dropCache()
  console.error(`The app's dev server could not start: ${err.message}`)
  process.exit(1)
})
try {
  await vite.listen()
} catch (err) {
  await Promise.allSettled([vite.close(), backend.close()])
  console.error("closed"); dropCache()
  console.error(`The app's dev server could not listen on ${HOST}:${appPort}: ${(err as Error).message}`)
  process.exit(1)
}

if (!values.quiet) {
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://${HOST}:${appPort}/`
  console.log('')
  console.log(`  Velmiro app:   ${appUrl}`)
  console.log(`  Back end:      ${backend.url}${process.env.VITE_BASE_URL === backend.url ? '' : ` (the app uses ${process.env.VITE_BASE_URL})`}`)
  console.log(`  Demo member:   ${DEMO_MEMBER.mobile} (user name ${DEMO_MEMBER.username}), password ${DEMO_MEMBER.password}`)
  console.log('  SMS codes are not sent anywhere: each code is printed in this console.')
  console.log('  Stop with Ctrl+C.')
  console.log('')
}

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  // first: the process may be ended before the servers have closed
  dropCache()
  await Promise.allSettled([vite.close(), backend.close()])
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
