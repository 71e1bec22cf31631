// The texts of the tab pages beside the home (browse, publish, the me tab): they come with those pages' code
// (src/common/tabParts.ts) and with the manifest's rest, not with the entry; merged into ./i18n.ts's table.
import { addTexts } from './i18n'
import browse from './texts/browse'
import release from './texts/release'
import my from './texts/my'

export const tabTexts: readonly (readonly string[])[] = [browse, release, my]

addTexts(tabTexts)
