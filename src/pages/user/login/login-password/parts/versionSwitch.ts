import { defineComponent } from 'vue'
import { installedVersion, type Shelves } from '@/common/session'
import { askShelves } from './form'

/**
 * The version switch of the login pages: on load the installed version is read and `shanjia` asked with it;
 * only an answer with `code` 1 sets `is_shelves`. A page may start `is_shelves` with its own value.
 * "点击刷新" of the network notice (`reloadShelves`) asks again while no such answer came.
 */
export const versionSwitchMixin = defineComponent({
  data() {
    return { version: '', is_shelves: '' as Shelves, shelvesAnswered: false }
  },
  onLoad() {
    installedVersion().then((version) => {
      this.version = version
      this.shanjias()
    })
  },
  methods: {
    shanjias() {
      askShelves(this.$api, this.version).then((value) => {
        if (value === undefined) return
        this.is_shelves = value
        this.shelvesAnswered = true
      })
    },
    reloadShelves() {
      if (!this.shelvesAnswered) this.shanjias()
    },
  },
})
