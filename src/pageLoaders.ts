// Each page is its own chunk, loaded when it is first opened.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`./${route}.vue`]
}

export function isBuilt(route: string): boolean {
  return !!pageLoader(route)
}
