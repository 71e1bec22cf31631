/*
 * Drives the date-time picker inside a host that binds its visibility and its label both ways. A
 * test opens it through the host's flag, may turn the wheels by emitting from vant's Picker, and
 * confirms or cancels through the ref. The expected labels depend on a clock held at 2024-05-20
 * 09:07:30.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant/es/picker'
import LumlumPicker from './index.vue'

let wrapper: VueWrapper<any> | undefined
beforeEach(() => {
  // Faking just Date holds "now" still while real timers and promises go on, which flushPromises
  // needs in order to resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month counts from 0, so 4 is May. The 30 seconds do not show in the label, which ends at
  // the minute.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 7, 30))
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

// As the post editor places it.
function host(label = '', timeout = true) {
  const Host = defineComponent({
    components: { LumlumPicker },
    data: () => ({ open: false, date_time: label, timeout }),
    template: `<lumlum-picker ref="lumlumWritePickerCodepicker5" v-model:visible="open" v-model:label="date_time"
      mode="date" fields="minute" :start-year="2021" :end-year="2050" :picker-height="88" :current="true"
      :mask-show="true" :disabled-after="false" :timeout="timeout">
      <template #header><span class="own-cancel" @click="$refs.lumlumWritePickerCodepicker5.cancel()">取消</span></template>
    </lumlum-picker>`,
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

async function openAndConfirm(w: VueWrapper<any>) {
  w.vm.open = true
  await flushPromises()
  ;(w.vm.$refs.lumlumWritePickerCodepicker5 as any).pickerConfirm()
  await nextTick()
}

describe('lumlumPicker', () => {
  it('gives the present time as "YYYY-MM-DD HH:mm" and closes', async () => {
    const w = host()
    await openAndConfirm(w)
    expect(w.vm.date_time).toBe('2024-05-20 09:07')
    expect(w.vm.open).toBe(false)
  })

  it('starts from the label it holds', async () => {
    const w = host('2030-02-03 04:05')
    await openAndConfirm(w)
    expect(w.vm.date_time).toBe('2030-02-03 04:05')
  })

  it('keeps a turned wheel inside the month and, with `timeout`, not before now', async () => {
    const w = host()
    w.vm.open = true
    await flushPromises()
    // February 2031 has 28 days, so day 31 drops to 28. The confirm follows without a tick, so the
    // turned value must be taken at once.
    w.findComponent(Picker).vm.$emit('update:modelValue', [2031, 2, 31, 10, 5])
    ;(w.vm.$refs.lumlumWritePickerCodepicker5 as any).pickerConfirm()
    expect(w.vm.date_time).toBe('2031-02-28 10:05')

    w.vm.open = true
    await flushPromises()
    // 2023-01-01 00:00 lies before the held clock, so the parts rise to 2024-05-20 09:07, although
    // the start year 2021 would allow 2023.
    w.findComponent(Picker).vm.$emit('update:modelValue', [2023, 1, 1, 0, 0])
    ;(w.vm.$refs.lumlumWritePickerCodepicker5 as any).pickerConfirm()
    expect(w.vm.date_time).toBe('2024-05-20 09:07')
  })

  it("cancel() through the page's own button closes without a new label", async () => {
    const w = host('2030-02-03 04:05')
    w.vm.open = true
    // The button sits in the host's header slot; looking it up from the body finds it wherever the
    // popup is drawn.
    await flushPromises()
    ;(document.body.querySelector('.own-cancel') as HTMLElement).click()
    await nextTick()
    expect(w.vm.open).toBe(false)
    expect(w.vm.date_time).toBe('2030-02-03 04:05')
  })
})
