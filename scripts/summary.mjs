// Adds up the checks (type check, linter, build), the unit and the browser test
// results into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
for (const file of ['.test-results/checks.json', '.test-results/unit.json', '.test-results/e2e.json']) {
  if (!existsSync(file)) continue
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed += r.numPassedTests ?? 0
    failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0)
  } catch {
    failed += 1
  }
}
if (process.exitCode === undefined && passed + failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
