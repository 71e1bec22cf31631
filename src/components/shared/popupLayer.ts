// Where a component's popup goes. A tab page stops above the tab bar, so a popup drawn inside it would leave
// the bar bright and tappable: a tab page's popups go to the body, like toasts and dialogs, and cover the whole
// screen. Drawn there, they are hidden while another page is on top (the page's own hiding no longer reaches them).
import { defineComponent } from 'vue'
import { pageOf, pageOnTop } from './overlay'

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
