// A plain Vue app: Pinia, a hash router, 34 Vant components registered, one static page with a tab bar.
/* eslint-disable vue/one-component-per-file */
import { createApp, defineComponent, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import * as Vant from 'vant'
import 'vant/es/action-sheet/style/index'
import 'vant/es/area/style/index'
import 'vant/es/button/style/index'
import 'vant/es/calendar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/field/style/index'
import 'vant/es/form/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/image/style/index'
import 'vant/es/list/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/number-keyboard/style/index'
import 'vant/es/password-input/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/progress/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/search/style/index'
import 'vant/es/stepper/style/index'
import 'vant/es/steps/style/index'
import 'vant/es/step/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

/**
 * Builds a small Vue app that gives the bench a baseline: the cost of the framework, store, router
 * and component library with almost no page of its own. The components listed here are installed
 * on the app, and the router shows the single page, whose tab bar keeps its selection in the
 * store. Styles are imported one by one above, so a component added here needs its style import
 * too.
 */
const components = [
  Vant.ActionSheet,
  Vant.Area,
  Vant.Button,
  Vant.Calendar,
  Vant.Cell,
  Vant.CellGroup,
  Vant.Checkbox,
  Vant.DatePicker,
  Vant.Dialog,
  Vant.Empty,
  Vant.Field,
  Vant.Form,
  Vant.Icon,
  Vant.Image,
  Vant.List,
  Vant.Loading,
  Vant.NavBar,
  Vant.NumberKeyboard,
  Vant.PasswordInput,
  Vant.Picker,
  Vant.Popup,
  Vant.Progress,
  Vant.PullRefresh,
  Vant.Radio,
  Vant.Search,
  Vant.Stepper,
  Vant.Steps,
  Vant.Step,
  Vant.Swipe,
  Vant.SwipeItem,
  Vant.Tab,
  Vant.Tabs,
  Vant.Tabbar,
  Vant.TabbarItem,
]

/**
 * `tab` is the index of the selected tab bar item, starting with the first.
 */
const useStore = defineStore('shell', { state: () => ({ tab: 0 }) })

const Home = defineComponent({
  name: 'ShellHome',
  setup() {
    const store = useStore()
    // The bench waits for the class `shell` before it reads a load's figures, so renaming it would
    // make the loads time out.
    return () =>
      h('div', { class: 'shell' }, [
        h('div', { class: 'shell__search' }, '请输入你要搜索的内容'),
        h('p', { class: 'shell__text' }, '一个只有静态内容的首页。'),
        h(Vant.Tabbar, { modelValue: store.tab, 'onUpdate:modelValue': (v: number) => (store.tab = v) }, () =>
          ['首页', '逛逛世界', '发布', '拥抱世界'].map((text) =>
            h(Vant.TabbarItem, { icon: 'home-o' }, () => text),
          ),
        ),
      ])
  },
})

/**
 * With the route kept in the hash, the server sees just `/shell/` and needs no rule for the app's
 * routes.
 */
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
const app = createApp({ render: () => h(RouterView) })
// Pinia has to be installed before mounting, because the page's `setup` asks for the store.
app.use(createPinia())
app.use(router)
// Registers the whole list, though the page uses just the tab bar and its items, so the baseline
// carries the other components' code as well.
for (const c of components) app.use(c)
app.mount('#app')
