import type { PageEntry } from '@/platform/router/types'

const pages: PageEntry[] = []

export default pages
