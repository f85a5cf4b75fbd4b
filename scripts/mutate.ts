// `npm run mutate -- <folder or file> [more...]` (or MUTATE=<folder>[,<folder>...] npm run mutate): plants small
// faults (mutants) in the chosen code and runs the unit tests that cover it against each. A mutant that survives
// points at a guard, a branch or a value no test fires. A tool for reading, not a gate: there is no score to reach.
// The report: the console, and reports/mutation/index.html.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

// Stryker's own options pass on, with their values: `--concurrency 2` as well as `--concurrency=2`
// (a word after an option is its value unless it names a file or folder)
const targets: string[] = []
const passOn: string[] = []
const args = process.argv.slice(2)
args.forEach((arg, i) => {
  const previous = args[i - 1]
  const isValue = previous !== undefined && previous.startsWith('-') && !previous.includes('=') && !existsSync(arg)
  if (arg.startsWith('-') || isValue) passOn.push(arg)
  else targets.push(arg)
})
const chosen = targets.length ? targets : (process.env.MUTATE ?? '').split(',').map((t) => t.trim()).filter(Boolean)

if (chosen.length === 0) {
  console.error('Name what to mutate: npm run mutate -- src/platform   (or MUTATE=src/platform npm run mutate)')
  process.exit(2)
}

const patterns: string[] = []
for (const target of chosen) {
  const path = target.replace(/\/+$/, '')
  if (!existsSync(path)) {
    console.error(`No such file or folder: ${path}`)
    process.exit(2)
  }
  // Stryker splits --mutate at commas, so a folder is one plain glob (a brace list would fall apart). Only the
  // .ts modules of a folder: an instrumented <script setup> no longer compiles (defineProps cannot be hoisted
  // over the instrumentation), and the logic worth mutating lives in the modules beside the components.
  patterns.push(statSync(path).isDirectory() ? `${path}/**/*.ts` : path)
}
// tests and test helpers are what judges the mutants, never mutated themselves
patterns.push('!**/*.test.ts', '!**/*.spec.ts', '!**/testing.ts', '!**/*.d.ts')

const result = spawnSync('npx', ['stryker', 'run', 'stryker.config.json', '--mutate', patterns.join(','), ...passOn], { stdio: 'inherit' })
process.exit(result.status ?? 1)
