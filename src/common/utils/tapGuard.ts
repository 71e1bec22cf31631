import { defineComponent } from 'vue'

/** How long a tap keeps further taps out. */
export const TAP_GUARD_MS = 200

/**
 * A tap guard for pages: `guardTap(fn)` runs fn for the first tap and drops taps for 200 ms after it, so a
 * double tap navigates once. A page may also clear `tapping` itself (for instance when it shows again).
 */
export const tapGuardMixin = defineComponent({
  data() {
    return { tapping: false }
  },
  methods: {
    guardTap(fn: () => unknown) {
      if (this.tapping) return
      this.tapping = true
      this.$page.scope.setTimeout(() => (this.tapping = false), TAP_GUARD_MS)
      fn()
    },
  },
})
