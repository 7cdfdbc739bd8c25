/*
 * Gives code inside a page access to that page's entry, hooks and events through Vue's injection.
 * Handlers are written into the injected hooks object itself, so whoever holds that object sees
 * them.
 */
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './shared'
import type { ScopedEvents } from '../events'

export interface PageContext {
  entry: PageEntry
  hooks: PageHooks
  events: ScopedEvents
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('not inside a page')
  return ctx
}

/**
 * definePage copies only these names, so a hook missing here would be dropped silently.
 */
const HOOK_NAMES = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onBackPress', 'onPullDownRefresh'] as const

/** Registers a page's lifecycle handlers; several calls add up. */
export function definePage(hooks: PageHooks): void {
  const ctx = context()
  for (const name of HOOK_NAMES) {
    const fn = hooks[name] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) continue
    // With an earlier handler present, both run in order of registration, and one returning true
    // is enough: a kept back press stays kept.
    const prev = ctx.hooks[name] as ((...a: unknown[]) => unknown) | undefined
    ;(ctx.hooks as Record<string, unknown>)[name] = prev
      ? (...a: unknown[]) => { const r = prev(...a); const r2 = fn(...a); return r === true || r2 === true }
      : fn.bind(hooks)
  }
}

/** The page's own view of the app events; what it registers goes when it unloads. */
export function usePageEvents(): ScopedEvents {
  return context().events
}

export function usePageEntry(): PageEntry {
  return context().entry
}
