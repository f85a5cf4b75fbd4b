import { execFileSync, execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

// Debian's chromium (or CHROMIUM_PATH); the test runner never downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/**
 * Workers: E2E_WORKERS or the runner's own --workers/-j, else half the cores up to 4 (a worker is
 * a browser, a dev server and a back end; an 8-core machine runs four side by side).
 */
function workerCount(): number {
  const args = process.argv
  let asked = process.env.E2E_WORKERS
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--workers' || arg === '-j') asked = args[i + 1]
    else if (arg.startsWith('--workers=')) asked = arg.slice('--workers='.length)
  }
  const cores = availableParallelism()
  const n = asked?.endsWith('%') ? Math.floor((cores * Number(asked.slice(0, -1))) / 100) : Number(asked)
  if (asked !== undefined && Number.isInteger(n) && n > 0) return n
  return Math.max(1, Math.min(4, Math.floor(cores / 2)))
}

/** `count` ports free on loopback now (bound at once, then released, so none is given twice). */
function freePorts(count: number): number[] {
  const script =
    "const net=require('node:net');const n=Number(process.argv[1]);const s=[];let left=n;" +
    "for(let i=0;i<n;i++){const v=net.createServer();s.push(v);v.listen(0,'127.0.0.1',()=>{if(--left===0){" +
    "process.stdout.write(s.map((x)=>x.address().port).join(','));s.forEach((x)=>x.close())}})}"
  return execFileSync(process.execPath, ['-e', script, String(count)], { encoding: 'utf8' }).split(',').map(Number)
}

// Each worker has its own fixture back end and its own dev server pointed at it, so one test's
// reset never lands in another's. The runner's process chooses the ports once, free ones (the
// system's ephemeral range; E2E_APP_PORT and E2E_BACKEND_PORT, when set, are the first worker's)
// and hands them to its workers in E2E_PORTS; a worker takes its pair by its parallel index and
// sets E2E_APP_PORT and E2E_BACKEND_PORT to it, which the specs read (tests/e2e/support.ts).
const WORKERS = workerCount()
if (!process.env.E2E_PORTS) {
  const free = freePorts(2 * WORKERS)
  const pairs = Array.from({ length: WORKERS }, (_, i) => [free[2 * i], free[2 * i + 1]])
  if (process.env.E2E_APP_PORT && process.env.E2E_BACKEND_PORT) pairs[0] = [Number(process.env.E2E_APP_PORT), Number(process.env.E2E_BACKEND_PORT)]
  process.env.E2E_PORTS = pairs.map((pair) => pair.join(':')).join(',')
}
const PAIRS = process.env.E2E_PORTS.split(',').map((pair) => pair.split(':').map(Number) as [number, number])
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
if (process.env.TEST_PARALLEL_INDEX !== undefined) {
  if (!PAIRS[WORKER]) throw new Error(`worker ${WORKER} has no servers: the run started ${PAIRS.length} (E2E_WORKERS)`)
  process.env.E2E_APP_PORT = String(PAIRS[WORKER][0])
  process.env.E2E_BACKEND_PORT = String(PAIRS[WORKER][1])
}

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // a dot per test, each failure in full and a count at the end; E2E_REPORTER=list names every test
  reporter: process.env.E2E_REPORTER ?? 'dot',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    baseURL: `http://127.0.0.1:${PAIRS[WORKER][0]}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: PAIRS.map(([app, backend]) => ({
    command: `npx tsx scripts/dev.ts --test-pages --quiet --app-port ${app} --backend-port ${backend}`,
    url: `http://127.0.0.1:${app}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
  })),
})
