// Builds the app with the sandbox, serves the build on 127.0.0.1 and runs the
// browser tests against it.
import { spawn, spawnSync } from 'node:child_process'
import { serve } from './serve.mjs'

const PORT = process.env.E2E_PORT ?? '4173'
const base = `http://127.0.0.1:${PORT}/`
// Each port gets its own build, so runs side by side do not overwrite one another.
const outDir = `dist-e2e-${PORT}`

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_SANDBOX: 'on' } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
// E2E_BUILD_ONLY: the build alone, made beside other checks; a later run reuses it with E2E_SKIP_BUILD.
if (process.env.E2E_BUILD_ONLY) process.exit(0)

const server = await serve(outDir, PORT)

// The server answers from this process, so the tests run beside it, not blocking it.
const code = await new Promise((done) => {
  const run = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: base } })
  run.on('exit', (status) => done(status ?? 1))
  run.on('error', () => done(1))
})
server.close()
process.exit(code)
