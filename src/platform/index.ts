// The one platform of this run. The main wiring installs the browser one; the
// test harness installs a memory one per case.
import type { Platform } from './types'
import type { ContainerRouter } from './router'
import type { StatefulUi } from './ui'
import type { RecordingBus } from './bus'

export type AppPlatform = Platform & { router: ContainerRouter; ui: StatefulUi; bus: RecordingBus }

let current: AppPlatform | null = null

export function setPlatform(p: AppPlatform) {
  current = p
}

export function platform(): AppPlatform {
  if (!current) throw new Error('platform not installed')
  return current
}

export * from './types'
