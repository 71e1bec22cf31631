import type { App } from 'vue'
import { PAGE_HOOKS, type PageHook } from './types'

type HookFn = (...args: any[]) => unknown

function asList(value: unknown): HookFn[] {
  if (!value) return []
  const list = Array.isArray(value) ? value : [value]
  return list.filter((fn): fn is HookFn => typeof fn === 'function')
}

/** Mixin hooks first, the component's own last (Vue's default would keep only the last). */
export function mergeHooks(to: unknown, from: unknown): HookFn[] | undefined {
  const merged = [...asList(to)]
  for (const fn of asList(from)) if (!merged.includes(fn)) merged.push(fn)
  return merged.length ? merged : undefined
}

export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of PAGE_HOOKS) strategies[name] = mergeHooks
}

/** The hooks of a name on a component instance, mixins first. */
export function hooksOf(vm: any, name: PageHook): HookFn[] {
  return asList(vm?.$options?.[name])
}

export function hasHook(vm: any, name: PageHook): boolean {
  return hooksOf(vm, name).length > 0
}

export type HookErrorReporter = (err: unknown, name: PageHook) => void

/**
 * Runs every hook of a name with the instance as `this`. A hook that throws, or whose promise rejects, is
 * reported and does not stop the others. Returns the values the hooks returned.
 */
export function callHook(vm: any, name: PageHook, args: unknown[], report: HookErrorReporter): unknown[] {
  const results: unknown[] = []
  for (const fn of hooksOf(vm, name)) {
    try {
      const value = fn.apply(vm, args)
      if (value && typeof (value as Promise<unknown>).then === 'function') {
        ;(value as Promise<unknown>).then(undefined, (err) => report(err, name))
      }
      results.push(value)
    } catch (err) {
      report(err, name)
    }
  }
  return results
}
