// Every area's list of pages, merged: one chunk, fetched by the router after the first screen.
import type { PageEntry } from '@/platform/router/types'

const lists = import.meta.glob<PageEntry[]>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
  import: 'default',
})

const pages: PageEntry[] = Object.values(lists).flat()

export default pages
