// Test-only screens for the end-to-end builds (VITE_E2E_HOOKS=1): stand-ins over registered paths
// for screens that open shared pieces (the signature screen...) before their real openers exist.
import type { Component } from 'vue'
import { __test as router } from '@/platform/router'

export const e2eScreens: Record<string, Component> = {}

export function installE2eHooks(): void {
  if (Object.keys(e2eScreens).length > 0) router.addScreens(e2eScreens)
}
