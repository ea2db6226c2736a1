// Which routes have a page, and how to load each: loaded apart from the entry,
// so that adding pages never makes the app's first download larger.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export function loaderOf(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`./${route}.vue`]
}
