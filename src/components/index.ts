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

// The others are registered when their table of loaders arrives: ./tabLoaders.ts (the components the tab
// pages draw: it comes with each tab page and with the manifest's rest) and ./later.ts (the manifest's rest
// brings it). A page comes after the table of every component it draws (src/manifest/firstScreen.test.ts checks
// that the first screen draws none of ./later.ts).
type Table = Record<string, Loader>
const loaders: Table = {}
const tables = { tab: () => import('./tabLoaders'), later: () => import('./later') }

/** Other names views use for the same component. */
const aliases: Record<string, string> = { MultiModePicker: 'VoPicker' }

const loaded = new Map<string, Component>()

function load(name: string): Promise<Component> {
  return loaders[name]().then((m) => {
    loaded.set(name, m.default)
    return m.default
  })
}

/** The apps registered, which get the components of each table as it arrives. */
const apps = new Set<App>()

/** The names registered so far (the tables that have arrived). */
export function componentNames(): string[] {
  const names = [...Object.keys(eager), ...Object.keys(loaders)]
  return names.concat(Object.keys(aliases).filter((a) => aliases[a] in loaders))
}

/**
 * Loads the tables and the lazy components ahead (tests do this before mounting, so that views render in one
 * pass); registerComponents then registers what is loaded as it is.
 */
export async function preloadComponents(names?: string[]): Promise<void> {
  await Promise.all(Object.values(tables).map((t) => t()))
  const wanted = names ?? Object.keys(loaders)
  await Promise.all(wanted.filter((n) => loaders[n] && !loaded.has(n)).map(load))
}

/** Fetches the lazy components the tab pages draw (offline, a tab opens with them). */
export function preloadTabComponents(): void {
  tables
    .tab()
    .then((m) => preloadComponents(Object.keys(m.default)))
    .catch(() => undefined)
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

function register(app: App, names: string[]): void {
  for (const name of names) {
    const made = loaded.get(name) ?? lazyComponent(name)
    app.component(name, made)
    for (const [alias, target] of Object.entries(aliases)) if (target === name) app.component(alias, made)
  }
}

/** A table of loaders has arrived: its components are registered on every app (./tabLoaders.ts, ./later.ts). */
export function addComponents(table: Table): void {
  Object.assign(loaders, table)
  for (const app of apps) register(app, Object.keys(table))
}

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(eager)) app.component(name, component)
  register(app, Object.keys(loaders))
  apps.add(app)
  app.onUnmount(() => apps.delete(app))
}

export default registerComponents
