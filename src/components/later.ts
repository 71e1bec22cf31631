// The loaders of the shared components no tab page draws: fetched with the manifest's rest, and registered on
// the app as this module loads (./index.ts).
import type { Component } from 'vue'
import { addComponents } from '.'

/**
 * Keys are the registered names, and Vue turns a tag into one by camelizing and capitalizing it:
 * vo-empty-ui becomes VoEmptyUi. Each value is a function, so importing this module fetches no
 * component; the fetch starts when a wrapper is set up or a preload asks for it.
 */
const later: Record<string, () => Promise<{ default: Component }>> = {
  VoEmptyUi: () => import('./vo-empty-ui/index.vue'),
  VoEmpty: () => import('./vo-empty/index.vue'),
  VoCalendar: () => import('./vo-calendar/index.vue'),
  VoTab: () => import('./vo-tab/index.vue'),
  VoCenterTab: () => import('./vo-center-tab/index.vue'),
  VoWaterfall: () => import('./vo-waterfall/index.vue'),
  VoPaymentPassword: () => import('./vo-payment-password/index.vue'),
  VoNologin: () => import('./vo-nologin/index.vue'),
  // The alias MultiModePicker in ./index.ts points at this key, so renaming it here alone would
  // leave that name unregistered.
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

// Runs as the module is evaluated: apps registered earlier get these names now, and apps
// registered afterwards find them in the shared loaders. A view drawn before this point would not
// resolve its tags.
addComponents(later)

export default later
