/*
 * Checks that the spacer at the top takes the status bar's height from the platform, and that it
 * falls back to zero height when reading the system info throws.
 */
import { expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installApp } from '../../install'
import { platform } from '../../platform'
import TopStatus from './topStatus.vue'

const mountBar = () => mount(TopStatus, { global: { plugins: [{ install: (app: any) => installApp(app, createPinia()) }] } })

it('is as tall as the status bar', async () => {
  ;(platform() as any).script.system = { statusBarHeight: 24 }
  // The height is set before mounting, so the bar finds 24 when it reads it.
  const w = mountBar()
  await nextTick()
  expect((w.element as HTMLElement).style.height).toBe('24px')
})

it('stays flat when the status bar cannot be read', () => {
  platform().device.systemInfo = () => {
    throw new Error('getSystemInfo:fail')
  }
  expect((mountBar().element as HTMLElement).style.height).toBe('0px')
})
