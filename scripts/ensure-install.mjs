// Installs the dependencies from the lockfile when a fresh clone has none yet.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const stamp = 'node_modules/.package-lock.json'
const lock = 'package-lock.json'
const fresh = !existsSync(stamp) || statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000
if (fresh) {
  console.log('Installing dependencies (first run)...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
