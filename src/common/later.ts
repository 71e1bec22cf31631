// What only the pages beyond the first screen use, put into the frame's objects when the manifest's rest loads
// (before any of those pages opens): the global view filters (`$filters`), the pages that need a sign-in, the
// pages the app knowingly lacks and the helpers of `$util` the first screen does not use (./utils/laterUtil.ts).
import appConfig from '@/common/config'
import { needLoginPages } from '@/common/config/loginPages'
import { absentPages } from '@/common/config/absentPages'
import { ABSENT_ROUTES } from '@/common/config/absentRoutes'
import { globalFilters } from '@/common/filters'
import { viewFilters } from '@/common/viewFilters'
import '@/common/utils/laterUtil'

Object.assign(viewFilters, globalFilters)
appConfig.needLoginPages.splice(0, appConfig.needLoginPages.length, ...needLoginPages)
absentPages.routes.splice(0, absentPages.routes.length, ...ABSENT_ROUTES)
