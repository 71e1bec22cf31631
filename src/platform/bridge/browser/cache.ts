import type { StorageService } from '../types'

// Cache tools and the old way of copying: loaded with the lazily loaded services.

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches !== 'undefined' ? caches : undefined
  } catch {
    return undefined
  }
}

async function cacheStorageSize(store: CacheStorage): Promise<number> {
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.clone().blob()).size
    }
  }
  return total
}

export function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  area.select()
  area.setSelectionRange(0, text.length)
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  active?.focus?.()
  return ok
}

/** Bytes held by the given storage keys and by Cache Storage. */
export async function cacheSize(keys: string[], storage: StorageService): Promise<number> {
  let total = 0
  for (const k of keys) total += byteLength(k) + byteLength(JSON.stringify(storage.get(k)))
  const store = cacheStorage()
  if (store) {
    try {
      total += await cacheStorageSize(store)
    } catch {
      // Cache Storage not readable here
    }
  }
  return total
}

/** Removes the given storage keys and everything in Cache Storage. */
export async function clearCaches(keys: string[], storage: StorageService): Promise<void> {
  for (const k of keys) storage.remove(k)
  const store = cacheStorage()
  if (store) {
    try {
      await Promise.all((await store.keys()).map((name) => store.delete(name)))
    } catch {
      // Cache Storage not writable here
    }
  }
}
