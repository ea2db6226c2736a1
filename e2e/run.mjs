// Builds the app with the sandbox, serves the build on 127.0.0.1 and runs the
// browser tests against it.
import { spawn, spawnSync } from 'node:child_process'

const PORT = process.env.E2E_PORT ?? '4173'
const base = `http://127.0.0.1:${PORT}/`
// Each port gets its own build, so runs side by side do not overwrite one another.
const outDir = `dist-e2e-${PORT}`

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_SANDBOX: 'on' } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', PORT, '--strictPort', '--outDir', outDir], { stdio: ['ignore', 'pipe', 'inherit'] })

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(base)
      if (r.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('preview server did not start')
}

let code = 1
try {
  await waitForServer()
  const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: base } })
  code = run.status ?? 1
} finally {
  server.kill()
}
process.exit(code)
