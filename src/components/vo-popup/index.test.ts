/*
 * Mounts the popup inside small host components and checks closing by the mask, the mask's
 * accessible role and name, and the given sizes. The host owns the two-way flag and counts close
 * events, so a test sees what a parent would see. Overlay and panel are looked up in the whole
 * document body, after the pending promises are flushed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VoPopup from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The next test searches the whole body, so nothing of this one may stay in it.
  document.body.innerHTML = ''
})

/**
 * The template reads `show`, `closed` and `maskCloseAble` from the host's data, so each test
 * chooses its own bindings.
 */
function host(template: string, maskCloseAble = true) {
  const Host = defineComponent({
    components: { VoPopup },
    data: () => ({ show: true, closed: 0, maskCloseAble }),
    template,
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper as VueWrapper<any>
}

/**
 * A function, so that each call finds the overlay of the current test.
 */
const overlay = () => document.body.querySelector('.van-overlay') as HTMLElement

describe('voPopup', () => {
  it.each([
    [
      'v-model',
      '<vo-popup v-model="show" mode="bottom" :mask-close-able="maskCloseAble" @close="closed++"><p>inside</p></vo-popup>',
    ],
    [
      'v-model:show',
      '<vo-popup v-model:show="show" :mask-close-able="maskCloseAble" @close="closed++"><p>inside</p></vo-popup>',
    ],
  ])('a tap on the mask clears the two-way flag and emits close once (%s)', async (_name, template) => {
    const w = host(template)
    await flushPromises()
    expect(document.body.textContent).toContain('inside')
    // The mask is a control: it has a name.
    expect([overlay().getAttribute('role'), overlay().getAttribute('aria-label')]).toEqual(['button', '关闭'])
    overlay().click()
    await flushPromises()
    expect(w.vm.show).toBe(false)
    // A count rather than a flag: closing and emitting twice would give 2.
    expect(w.vm.closed).toBe(1)
  })

  it('keeps open on a mask tap when mask-close-able is off', async () => {
    const w = host(
      '<vo-popup v-model="show" :mask-close-able="maskCloseAble" @close="closed++">x</vo-popup>',
      false,
    )
    await flushPromises()
    // A mask that does not close is no control, so it carries neither role nor name.
    expect([overlay().getAttribute('role'), overlay().getAttribute('aria-label')]).toEqual([null, null])
    overlay().click()
    await flushPromises()
    expect(w.vm.show).toBe(true)
    expect(w.vm.closed).toBe(0)
  })

  it('draws the corner radius and size it is given', async () => {
    host('<vo-popup v-model="show" mode="bottom" border-radius="24" width="540rpx" height="600">x</vo-popup>')
    await flushPromises()
    const panel = document.body.querySelector('.vo-popup') as HTMLElement
    // These checks look for the number alone and leave the unit open.
    expect(panel.style.borderRadius).toContain('24')
    expect(panel.style.width).toContain('540')
    expect(panel.style.height).toContain('600')
  })
})
