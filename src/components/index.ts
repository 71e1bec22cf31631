import { defineComponent, h, shallowRef, type App, type Component, type ComponentPublicInstance } from 'vue'
import VoNotwork from './vo-notwork/index.vue'
import VoLoading from './vo-loading/index.vue'
import VoLoadFailed from './vo-load-failed/index.vue'
import VoLoadState from './vo-load-state/index.vue'

type Loader = () => Promise<{ default: Component }>

// Shared components, registered on the app under PascalCase names so that views write them in kebab case
// (<vo-popup>, <lumlum-picker>, <html-view>, ...). The few tiny ones without Vant come with the shell
// (the network notice must show even when no further chunk can be fetched); the others load with the first
// page that uses them.
const eager: Record<string, Component> = { VoNotwork, VoLoading, VoLoadFailed, VoLoadState }

// The loaders of the others are in ./tabLoaders.ts (the components the tab pages draw: it comes with each tab
// page and with the manifest's rest) and in ./later.ts (the manifest's rest brings it), listed by name here so
// that every name is registered from the start.
/** The components of ./tabLoaders.ts: add a new one there and its name here. */
export const tabNames = [
  'LoadMoreFooter',
  'VoCustom',
  'VoPopup',
  'VoImage',
  'VoPostCover',
  'LumlumPicker',
  'HtmlView',
]

/** The components of ./later.ts: add a new one there and its name here. */
export const laterNames = [
  'VoEmptyUi',
  'VoEmpty',
  'VoCalendar',
  'VoTab',
  'VoCenterTab',
  'VoWaterfall',
  'VoPaymentPassword',
  'VoNologin',
  'VoPicker',
  'NumberStepper',
  'VoSteps',
  'VoUpload',
  'AppUpdate',
  'VoGoodsBlockThree',
  'VoGoodsSimple',
  'VoGoodsBlock',
  'VoExplain',
  'VoFilterDropdown',
  'VoGoodsAddress',
  'VoSpecsPopup',
  'VoCoupon',
  'VoShare',
  'VoEvaluate',
  'VoSwiper',
  'VoAdvert',
  'VoGrid',
  'VoWaterflow',
  'VoPayFingerprint',
  'VoPayKeyboard',
  'JdCoupon',
  'LumCoupon',
  'VoInvoice',
]
const loaders: Record<string, Loader> = {}
for (const name of tabNames) loaders[name] = () => import('./tabLoaders').then((m) => m.default[name]())
for (const name of laterNames) loaders[name] = () => import('./later').then((m) => m.default[name]())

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

/** Fetches the lazy components the tab pages draw (offline, a tab opens with them). */
export function preloadTabComponents(): void {
  preloadComponents(tabNames).catch(() => undefined)
}

/**
 * A component drawn once its code is there (nothing before; a failed fetch is tried again by the next copy
 * drawn). What the view gives it (props, listeners, class, slots) passes to the component, and a template ref
 * reaches the component itself (its methods, $el), as with Vue's async components, whose options the shell
 * does not need (loading and error views, time-outs, hydration, suspense).
 */
function lazyComponent(name: string): Component {
  return defineComponent({
    name,
    setup(_, { slots, expose }) {
      // Drawn again once the code is there.
      const ready = shallowRef(loaded.has(name))
      let inner: ComponentPublicInstance | null = null
      expose(
        new Proxy(
          {},
          {
            get: (_t, key) => (inner ? Reflect.get(inner, key) : undefined),
            has: (_t, key) => !!inner && key in inner,
          },
        ),
      )
      if (!ready.value)
        load(name).then(
          () => (ready.value = true),
          (err) => console.error(`[components] ${name} could not be loaded`, err),
        )
      const bind = (vm: unknown) => (inner = vm as ComponentPublicInstance | null)
      return () => {
        const comp = ready.value && loaded.get(name)
        return comp ? h(comp, { ref: bind }, slots) : null
      }
    },
  })
}

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(eager)) app.component(name, component)
  const made: Record<string, Component> = {}
  for (const name of Object.keys(loaders)) {
    made[name] = loaded.get(name) ?? lazyComponent(name)
    app.component(name, made[name])
  }
  for (const [alias, name] of Object.entries(aliases)) app.component(alias, made[name])
}

export default registerComponents
