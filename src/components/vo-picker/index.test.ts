/*
 * Opens the picker in its region, selector and date modes, confirms without turning a wheel, and
 * checks the payload. What comes out therefore shows that the given value was found as the
 * starting position. `open` mounts the picker and calls its `show()`, and `tapConfirm` presses the
 * button wherever the popup is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VoPicker, { loadAreaList } from './index.vue'

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown>) {
  wrapper = mount(VoPicker, { props, attachTo: document.body })
  wrapper.vm.show()
  return wrapper
}

const tapConfirm = () => (document.body.querySelector('.vo-picker__confirm') as HTMLElement).click()

describe('picker', () => {
  it('region: starts on the given labels and confirms value, result and obj', async () => {
    // Waiting for the area list first means the labels can be looked up as soon as the picker
    // opens.
    await loadAreaList()
    const w = open({
      mode: 'region',
      value: ['广东省', '深圳市', '南山区'],
      defaultType: 'label',
      themeColor: '#FF6464',
    })
    await flushPromises()
    expect(w.emitted('update:visible')).toEqual([[true]])
    tapConfirm()
    const [payload] = w.emitted('confirm')![0] as any[]
    expect(payload.obj).toEqual({
      province: { label: '广东省', value: '440000' },
      city: { label: '深圳市', value: '440300' },
      area: { label: '南山区', value: '440305' },
    })
    // With defaultType 'label' the value holds names, while `obj` carries the codes as well.
    expect(payload.value).toEqual(['广东省', '深圳市', '南山区'])
    expect(payload.result).toBe('广东省 深圳市 南山区')
    expect(w.emitted('update:visible')!.at(-1)).toEqual([false])
  })

  it('selector: confirms the chosen record by the field names given', async () => {
    const options = [
      { name: '退款(无需退货)', id: 1 },
      { name: '退货退款', id: 2 },
    ]
    // defaultProps tells which fields hold the text and the key, so value 2 finds the second
    // record, index 1, and `obj` is that record with its own field names.
    const w = open({ mode: 'selector', options, defaultProps: { label: 'name', value: 'id' }, value: 2 })
    await flushPromises()
    tapConfirm()
    expect(w.emitted('confirm')![0]).toEqual([{ value: 2, result: '退货退款', obj: options[1], index: 1 }])
  })

  it('date: confirms the day it starts on', async () => {
    const w = open({ mode: 'date', fields: 'day', value: '1990-07-15', end: '2024-01-01' })
    await flushPromises()
    tapConfirm()
    // The month in `obj` counts from 1, so July is 7, and fields 'day' leaves out the time.
    expect(w.emitted('confirm')![0]).toEqual([
      { value: '1990-07-15', result: '1990-07-15', obj: { year: 1990, month: 7, day: 15 } },
    ])
  })
})
