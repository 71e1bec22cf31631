// What the tab pages beside the home look up and the home does not: loaded beside each of them (src/pages.ts),
// so that it comes neither with the entry nor a round trip after the page's own code; so do the browser
// bridge's later part (what no view of the first screen asks of it), the loaders of the components the tab pages draw and
// the helpers of `$util` the home does not use.
import '@/common/config/tabTexts'
import '@/common/api/tabTables'
import '@/platform/bridge/browser/later'
import '@/components/tabLoaders'
import '@/common/utils/laterUtil'
