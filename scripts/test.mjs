// Every check of `npm test`. The type check, the linter and the browser
// tests' build run side by side (each uses little of the machine alone), then
// the unit tests, then the browser tests on that build. Each stage runs even
// when one before it failed, so one run reports everything; the exit code
// tells whether all passed.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'

const node = process.execPath

function run(args, env = {}) {
  return new Promise((done) => {
    const child = spawn(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code) => done(code ?? 1))
    child.on('error', () => done(1))
  })
}

const results = '.test-results'
const checks = await Promise.all([
  run(['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']),
  run(['node_modules/eslint/bin/eslint.js', '.']),
  run(['e2e/run.mjs'], { E2E_BUILD_ONLY: '1' }),
])
// The three checks count in the closing line beside the tests.
mkdirSync(results, { recursive: true })
const checksFailed = checks.filter((code) => code !== 0).length
writeFileSync(`${results}/checks.json`, JSON.stringify({ numPassedTests: checks.length - checksFailed, numFailedTests: checksFailed }))

const unit = await run(['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`])
const browser = checks[2] === 0 ? await run(['e2e/run.mjs', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/e2e.json`], { E2E_SKIP_BUILD: '1' }) : 1

const failed = [...checks, unit, browser].some((code) => code !== 0)
if (checks[0] !== 0) console.error('The type check failed.')
if (checks[1] !== 0) console.error('The linter found problems.')
if (checks[2] !== 0) console.error('The build for the browser tests failed.')
process.exit(failed ? 1 : 0)
