/*
 * Feeds the payment password field with entries and checks when it reports `submit` or `cancel`.
 * The on-screen pad is driven by emitting from vant's NumberKeyboard, the phone keyboard through a
 * real input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant/es/number-keyboard'
import VoPaymentPassword from './index.vue'

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('vo-payment-password', () => {
  it('submits the six digits once; clear() takes a new entry', async () => {
    wrapper = mount(VoPaymentPassword, { attachTo: document.body })
    const keys = wrapper.findComponent(NumberKeyboard)
    // The pad sends the whole entry so far, not the last key, so these lengths of 1, 2 and 5 must
    // not submit.
    for (const v of ['1', '12', '12345']) keys.vm.$emit('update:modelValue', v)
    expect(wrapper.emitted('submit')).toBeUndefined()
    keys.vm.$emit('update:modelValue', '123456')
    // A seventh digit neither changes nor repeats what was submitted.
    keys.vm.$emit('update:modelValue', '1234567')
    expect(wrapper.emitted('submit')).toEqual([['123456']])

    wrapper.vm.clear()
    await wrapper.vm.$nextTick()
    const dots = [...document.body.querySelectorAll<HTMLElement>('.van-password-input__item i')]
    expect(dots.filter((i) => i.style.visibility === 'visible')).toHaveLength(0)
    keys.vm.$emit('update:modelValue', '654321')
    expect(wrapper.emitted('submit')).toEqual([['123456'], ['654321']])
  })

  it('takes digits only from the phone keyboard and reports cancel from the pad', async () => {
    wrapper = mount(VoPaymentPassword, { props: { isPhone: true }, attachTo: document.body })
    // The letter is dropped, and the six digits left are enough to submit.
    await wrapper.get('input').setValue('12a3456')
    expect(wrapper.emitted('submit')).toEqual([['123456']])

    // This second instance is not held in `wrapper`, so it is unmounted by hand below.
    const pad = mount(VoPaymentPassword, { attachTo: document.body })
    pad.findComponent(NumberKeyboard).vm.$emit('close')
    expect(pad.emitted('cancel')).toHaveLength(1)
    pad.unmount()
  })
})
