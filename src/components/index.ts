import { defineAsyncComponent, type App, type Component } from 'vue'
import VoNotwork from './vo-notwork/index.vue'
import VoLoading from './vo-loading/index.vue'
import LoadMoreFooter from './load-more-footer/index.vue'
import VoLoadFailed from './vo-load-failed/index.vue'

type Loader = () => Promise<{ default: Component }>

// Shared components, registered on the app under PascalCase names so that views write them in kebab case
// (<vo-popup>, <lumlum-picker>, <html-view>, ...). The few tiny ones without Vant come with the shell
// (the network notice must show even when no further chunk can be fetched); the others load with the first
// page that uses them.
const eager: Record<string, Component> = { VoNotwork, VoLoading, VoLoadFailed, LoadMoreFooter }

const loaders: Record<string, Loader> = {
  VoCustom: () => import('./vo-custom/index.vue'),
  VoPopup: () => import('./vo-popup/index.vue'),
  VoImage: () => import('./vo-image/index.vue'),
  VoEmptyUi: () => import('./vo-empty-ui/index.vue'),
  VoEmpty: () => import('./vo-empty/index.vue'),
  VoCalendar: () => import('./vo-calendar/index.vue'),
  VoTab: () => import('./vo-tab/index.vue'),
  VoCenterTab: () => import('./vo-center-tab/index.vue'),
  VoPostCover: () => import('./vo-post-cover/index.vue'),
  VoWaterfall: () => import('./vo-waterfall/index.vue'),
  LumlumPicker: () => import('./lumlum-picker/index.vue'),
  VoPaymentPassword: () => import('./vo-payment-password/index.vue'),
  VoNologin: () => import('./vo-nologin/index.vue'),
  HtmlView: () => import('./html-view/index.vue'),
  VoPicker: () => import('./vo-picker/index.vue'),
  NumberStepper: () => import('./number-stepper/index.vue'),
  VoSteps: () => import('./vo-steps/index.vue'),
  VoUpload: () => import('./vo-upload/index.vue'),
  AppUpdate: () => import('./app-update/index.vue'),
  VoGoodsBlockThree: () => import('./vo-goods-block-three/index.vue'),
  VoGoodsSimple: () => import('./vo-goods-simple/index.vue'),
  VoGoodsBlock: () => import('./vo-goods-block/index.vue'),
  VoExplain: () => import('./vo-explain/index.vue'),
  VoFilterDropdown: () => import('./vo-filter-dropdown/index.vue'),
  VoGoodsAddress: () => import('./vo-goods-address/index.vue'),
  VoSpecsPopup: () => import('./vo-specs-popup/index.vue'),
  VoCoupon: () => import('./vo-coupon/index.vue'),
  VoShare: () => import('./vo-share/index.vue'),
  VoEvaluate: () => import('./vo-evaluate/index.vue'),
  VoSwiper: () => import('./vo-swiper/index.vue'),
  VoAdvert: () => import('./vo-advert/index.vue'),
  VoGrid: () => import('./vo-grid/index.vue'),
  VoWaterflow: () => import('./vo-waterflow/index.vue'),
  VoPayFingerprint: () => import('./vo-pay-fingerprint/index.vue'),
  VoPayKeyboard: () => import('./vo-pay-keyboard/index.vue'),
  JdCoupon: () => import('./jd-coupon/index.vue'),
  LumCoupon: () => import('./lum-coupon/index.vue'),
  VoInvoice: () => import('./vo-invoice/index.vue'),
}

/** Other names views use for the same component. */
const aliases: Record<string, string> = { MultiModePicker: 'VoPicker' }

const loaded = new Map<string, Component>()

function load(name: string): Promise<Component> {
  return loaders[name]().then((m) => {
    loaded.set(name, m.default)
    return m.default
  })
}

/** Every name registered by registerComponents. */
export const componentNames: string[] = [
  ...Object.keys(eager),
  ...Object.keys(loaders),
  ...Object.keys(aliases),
]

/**
 * Loads the lazy components ahead (tests do this before mounting, so that views render in one pass);
 * registerComponents then registers what is loaded as it is.
 */
export async function preloadComponents(names: string[] = Object.keys(loaders)): Promise<void> {
  await Promise.all(names.filter((n) => loaders[n] && !loaded.has(n)).map(load))
}

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(eager)) app.component(name, component)
  const made: Record<string, Component> = {}
  for (const name of Object.keys(loaders)) {
    made[name] = loaded.get(name) ?? defineAsyncComponent({ loader: () => load(name) })
    app.component(name, made[name])
  }
  for (const [alias, name] of Object.entries(aliases)) app.component(alias, made[name])
}

export default registerComponents
