// Every area's list of pages, merged: one chunk, fetched by the router after the first screen (or before the
// first other page opens). The texts and endpoints of the other areas come with it, merged into the tables
// the first screen started with (`i18n`/`defVal`, `apiUrls`), so that lookups read the same objects; so do
// the loaders of the shared components (no extra round trip before their own chunks), and the
// view filters and the sign-in list (src/common/later.ts).
import '@/common/config/laterTexts'
import '@/common/api/laterTables'
import '@/components/later'
import '@/components/tabLoaders'
import '@/common/later'
import '@/platform/bridge/browser/later'
import type { PageEntry } from '@/platform/router/types'

const lists = import.meta.glob<PageEntry[]>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
  import: 'default',
})

const pages: PageEntry[] = Object.values(lists).flat()

export default pages
