// Where a component's popup goes. A tab page stops above the tab bar, so a popup drawn inside it would leave
// the bar bright and tappable: a tab page's popups go to the body, like toasts and dialogs, and cover the whole
// screen. Drawn there, they are hidden while another page is on top (the page's own hiding no longer reaches them).
import { defineComponent } from 'vue'
import { activeRouter } from '@/platform/router'
import type { PageInstance } from '@/platform/router/page'

const pageOf = (vm: unknown) => (vm as { $page?: PageInstance }).$page

/** The page of the component is the one on top (outside a page: always). */
export function pageOnTop(vm: unknown): boolean {
  const page = pageOf(vm)
  const router = activeRouter()
  return !page || !router || router.top === page
}

/**
 * For a component whose root is a Vant popup: bind `:teleport="layerTarget"` and show it while
 * `layerShown(open)`.
 */
export const popupLayer = defineComponent({
  computed: {
    /** 'body' in a tab page, else the popup stays in its page. */
    layerTarget(): string | undefined {
      return pageOf(this)?.isTab ? 'body' : undefined
    },
  },
  methods: {
    layerShown(open: boolean): boolean {
      return open && (!this.layerTarget || pageOnTop(this))
    },
  },
})
