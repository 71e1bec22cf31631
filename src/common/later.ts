// What only the pages beyond the first screen use, put into the frame's objects when the manifest's rest loads
// (before any of those pages opens): the global view filters (`$filters`) and the pages that need a sign-in.
import appConfig from '@/common/config'
import { needLoginPages } from '@/common/config/loginPages'
import { globalFilters } from '@/common/filters'
import { viewFilters } from '@/common/viewFilters'

Object.assign(viewFilters, globalFilters)
appConfig.needLoginPages.splice(0, appConfig.needLoginPages.length, ...needLoginPages)
