// The endpoint tables of the tab pages beside the home (the me tab, browse, publish): they come with those pages'
// code (src/common/tabParts.ts) and with the manifest's rest, not with the entry; merged into ./index.ts's
// apiUrls.
import { addApiTables } from './index'
import user from './tables/user'
import browse from './tables/browse'
import release from './tables/release'

export const tabTables = { user, browse, release }

addApiTables(tabTables)
