// The page areas of the mock server: each module mounts its endpoints in register(ctx).
import type { FastifyInstance } from 'fastify'
import type { ResolvedOptions } from '../app.ts'
import type { RouteAtFn, RouteFn } from '../routes.ts'
import type { MockState } from '../state.ts'
import * as upload from './upload.ts'
import * as user from './user.ts'
import * as login from './login.ts'
import * as home from './home.ts'
import * as my from './my.ts'
import * as classification from './classification.ts'
import * as browse from './browse.ts'
import * as pay from './pay.ts'
import * as details from './details.ts'
import * as release from './release.ts'
import * as account from './account.ts'
import * as setting from './setting.ts'
import * as wallet from './wallet.ts'
import * as company from './company.ts'
import * as order from './order.ts'
import * as shop from './shop.ts'
import * as shopPay from './shopPay.ts'

export interface AreaContext {
  app: FastifyInstance
  /** Mounts a handler for an endpoint name at "/api" + its registry path. */
  route: RouteFn
  /** Mounts a handler at "/api" + a path that is not in the registry ("/v1/..."). */
  routeAt: RouteAtFn
  apiUrls: Record<string, string>
  /** The current state (for raw routes; handlers get ctx.state). */
  state(): MockState
  options: ResolvedOptions
}

export interface Area {
  register(ctx: AreaContext): void
}

export const areas: Area[] = [
  user,
  upload,
  login,
  home,
  details,
  browse,
  pay,
  classification,
  my,
  release,
  account,
  setting,
  wallet,
  company,
  order,
  shop,
  shopPay,
]
