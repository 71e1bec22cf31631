// The endpoint registry: endpoint name to request path, merged from the tables of each page area.
// Pages hand an entry to $api.get/post; the client puts API_BASE_URL before it.
// The entry carries the tables of the areas the home tab and the frame call (the start-up, the home, the store's
// cart count: ./tables/cart.ts); the other tab pages bring theirs (./tabTables.ts), and the others
// (./laterTables.ts) are merged into the same object when the manifest's rest loads, before any other page opens.
import app from './tables/app'
import home from './tables/home'
import classification from './tables/classification'
import cart from './tables/cart'

/** The entry's tables by page area. */
export const firstScreenTables = { app, home, classification, cart }

import type { ApiName } from './laterTables'

export type { ApiName }

/** Endpoint name to path; typed by the names of every table, so a misspelt name fails the type check. The later
 * tables fill their names in when the manifest's rest loads. */
export const apiUrls = {} as Record<ApiName, string>

/** Adds area tables to the registry. */
export function addApiTables(tables: Record<string, Record<string, string>>): void {
  for (const table of Object.values(tables)) Object.assign(apiUrls, table)
}

addApiTables(firstScreenTables)

export default apiUrls
