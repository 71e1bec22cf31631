// The goods detail's bar: it turns opaque as the page scrolls, and once past the bar its tabs follow the
// section at the top ("商品", "评价", "详情") and scroll to the one tapped.
import { defineComponent } from 'vue'
import { pageScrollTo } from '@/platform/router'

export const sectionsMixin = defineComponent({
  data() {
    return {
      tabs: [] as Array<{ title: string; id: string }>,
      curTab: 'banners',
      opacity: 0,
      scrollTop: 0,
    }
  },
  computed: {
    barStyle(): Record<string, string> {
      return {
        height: this.CustomBar + 'px',
        background: `rgba(255, 255, 255, ${this.opacity})`,
        boxShadow: `0 2px 8px rgba(0, 0, 0, ${0.08 * this.opacity})`,
      }
    },
  },
  created() {
    this.tabs = [
      { title: this.i18n['商品'], id: 'banners' },
      { title: this.i18n['评价'], id: 'evaluates' },
      { title: this.i18n['详情'], id: 'details' },
    ]
  },
  methods: {
    followScroll(scrollTop: number) {
      this.scrollTop = scrollTop
      this.opacity = Math.min(1, Math.max(0, scrollTop / (this.CustomBar * 2)))
      const offsets = this.sectionOffsets()
      let current = 'banners'
      for (const tab of this.tabs)
        if ((offsets[tab.id] ?? Infinity) - this.CustomBar <= scrollTop + 1) current = tab.id
      this.curTab = current
    },
    /** Offsets of the sections from the top of the page's content (ref `root`). */
    sectionOffsets(): Record<string, number> {
      const root = this.$refs.root as HTMLElement | undefined
      const out: Record<string, number> = {}
      if (!root) return out
      const top = root.getBoundingClientRect().top
      for (const tab of this.tabs) {
        const el = root.querySelector(`#${tab.id}`)
        if (el) out[tab.id] = el.getBoundingClientRect().top - top
      }
      return out
    },
    changeTab(tab: { id: string }) {
      const offset = this.sectionOffsets()[tab.id]
      if (offset === undefined) return
      this.curTab = tab.id
      pageScrollTo({ scrollTop: Math.max(0, offset - this.CustomBar) }).catch(() => undefined)
    },
  },
})
