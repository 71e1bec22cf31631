// `$filters` of every page: filled in with the manifest's rest (./later.ts); no page of the first screen uses them.
import type { globalFilters } from './filters'

export const viewFilters = {} as typeof globalFilters
