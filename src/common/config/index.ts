// The app's configuration: API hosts, the host switch and the addresses derived from the chosen host.
// Every value is fixed when the module loads (the hosts come from the build's environment).
import { bridge } from '@/platform/bridge'

const LOCAL_HOST = 'http://127.0.0.1:8787'

function hostSetting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v || fallback).replace(/\/+$/, '')
}

export interface Hosts {
  product_host: string
  dev_host: string
  mock_host: string
}

/** The host the app talks to: 2 the mock host, 1 the development host, anything else the production host. */
export function chooseHost(isDev: number | string, hosts: Hosts): string {
  const n = Number(isDev)
  if (n === 2) return hosts.mock_host
  if (n === 1) return hosts.dev_host
  return hosts.product_host
}

/** The app record's platform name for a system information platform. */
export function platformName(systemPlatform: unknown): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

export const product_host = hostSetting(import.meta.env.VITE_PRODUCT_HOST, LOCAL_HOST)
export const dev_host = hostSetting(import.meta.env.VITE_DEV_HOST, product_host)
export const mock_host = hostSetting(import.meta.env.VITE_MOCK_HOST, LOCAL_HOST)
export const IS_DEV: number = Number(import.meta.env.VITE_IS_DEV ?? 0) || 0
export const PAGE_SIZE = 15

export const BASE_URL = chooseHost(IS_DEV, { product_host, dev_host, mock_host })

function defaultSocket(host: string): string {
  return host.replace(/^http(s?):\/\//i, 'wss://') + '/socket/'
}
export const WEBSOCKET = (import.meta.env.VITE_WEBSOCKET ?? '').trim() || defaultSocket(BASE_URL)
/** Host of the share page. */
export const WEB_HOST = hostSetting(import.meta.env.VITE_WEB_HOST, BASE_URL)
export const SHAREURL = BASE_URL + '/h5/#/'
export const SERIAL = ''
export const API_BASE_URL = BASE_URL + '/api'
export const UPLOAD_IMAGE_URL = BASE_URL + '/api/v1/5d5fa8984f0c2'
export const UPLOAD_VIDEO_URL = BASE_URL + '/api/v1/62806259b58a2'
export const IMG_BASE_URL = BASE_URL + '/upload/'
export const LOGIN_PAGE_URL = '/pages/user/login/login-code/index'

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  /** "Android" when the system reports the platform "android", otherwise "IOS". */
  readonly platform: 'Android' | 'IOS'
}

/** The app record. `platform` is read from the bridge on access (the bridge is installed at start-up). */
export const SYSTEM_CONFIG: SystemConfig = {
  logo: '/static/logo.png',
  appName: (import.meta.env.VITE_APP_NAME ?? '').trim() || '岚朔',
  appVersion: '1.0.0',
  get platform() {
    let p: unknown
    try {
      p = bridge.device?.getSystemInfo?.().platform
    } catch {
      p = undefined
    }
    return platformName(p)
  },
}

/** Request paths sent to the production host whatever host is chosen. */
export const needProductUrl: string[] = []

export const appConfig = {
  dev_host,
  mock_host,
  product_host,
  IS_DEV,
  PAGE_SIZE,
  WEBSOCKET,
  WEB_HOST,
  SHAREURL,
  SERIAL,
  BASE_URL,
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  UPLOAD_VIDEO_URL,
  IMG_BASE_URL,
  LOGIN_PAGE_URL,
  SYSTEM_CONFIG,
  needProductUrl,
  /** Pages that need a signed-in user: no page of the first screen reads the list, so it comes with the
   *  manifest's rest (./loginPages.ts, filled in by src/common/later.ts); empty until then. */
  needLoginPages: [] as string[],
}
export type AppConfig = typeof appConfig

export default appConfig
