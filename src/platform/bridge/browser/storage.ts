/*
 * Stores values as JSON text in localStorage, or in a map in memory when the browser refuses
 * access. The backing is chosen once, when the storage is created, and both kinds offer the same
 * few methods.
 */
import type { Json, StorageService } from '../types'

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

function memoryBacking(): Backing {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

function localBacking(): Backing {
  try {
    const ls = window.localStorage
    // This trial read makes a refusing storage throw here, inside the try, and not at the first
    // real use.
    ls.getItem('')
    return ls
  } catch {
    // Storage refused (private mode, blocked cookies): keep values for this session only.
    return memoryBacking()
  }
}

/** One key per storage key under the same name, the value as JSON text. */
export function createStorage(backing: Backing = localBacking()): StorageService {
  return {
    get(key: string): Json {
      const raw = backing.getItem(key)
      // A missing key reads as '', so it looks the same as a stored empty string.
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key: string, value: Json): void {
      // undefined has no JSON text and would be stored as the word 'undefined', so setting it
      // removes the key.
      if (value === undefined) {
        backing.removeItem(key)
        return
      }
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key: string): void {
      backing.removeItem(key)
    },
    clear(): void {
      backing.clear()
    },
    keys(): string[] {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
