/*
 * Mounts the upload component over a fake bridge and checks the events it emits as pictures are
 * picked, uploaded and removed. Each test sets the picker's answer first, then taps the add box
 * and flushes, so that the tap finds the answer ready.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installBridge } from '@/platform/bridge'
import { createFakeBridge, deferred, flush } from '@/testing'
import VoUpload from './index.vue'

const UPLOAD = '/v1/5d5fa8984f0c2'

/**
 * The default answer counts calls, so the first three uploads yield 1.png, 2.png and 3.png; a test
 * can pass its own answer instead.
 */
function setUp(answer?: () => unknown) {
  let n = 0
  const bridge = createFakeBridge({
    answers: {
      [UPLOAD]: answer ?? (() => ({ code: 1, data: { id: ++n, path: `https://img.test/${n}.png` } })),
    },
  })
  installBridge(bridge)
  return bridge
}
const add = (w: ReturnType<typeof mount>) => w.find('[aria-label="上传图片"]')

describe('VoUpload', () => {
  it('uploads the picked pictures and reports every reference after each change', async () => {
    const bridge = setUp()
    const w = mount(VoUpload, { props: { max: 3 } })
    bridge.answerPicker('image', [
      { path: 'blob:a', size: 1 },
      { path: 'blob:b', size: 1 },
    ] as any)
    await add(w).trigger('click')
    await flush()
    bridge.answerPicker('image', [{ path: 'blob:c', size: 1 }] as any)
    await add(w).trigger('click')
    await flush()
    // Three of three: no add box any more.
    expect(add(w).exists()).toBe(false)
    // Removing index 0 of three leaves 2.png and 3.png, the third list expected below.
    await w.findAll('.vo-upload__remove')[0].trigger('click')
    expect(w.emitted('change')).toEqual([
      [['https://img.test/1.png', 'https://img.test/2.png']],
      [['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png']],
      [['https://img.test/2.png', 'https://img.test/3.png']],
    ])
  })

  it('tells when an upload runs; a cancelled pick changes nothing', async () => {
    const held = deferred()
    const bridge = setUp(() => held)
    const w = mount(VoUpload)
    bridge.answerPicker('image', 'cancel')
    await add(w).trigger('click')
    await flush()
    // Even a cancelled pick raises the flag and lowers it again, with no change event.
    expect(w.emitted('uploading')).toEqual([[true], [false]])
    expect(w.emitted('change')).toBeUndefined()
    bridge.answerPicker('image', [{ path: 'blob:a', size: 1 }] as any)
    await add(w).trigger('click')
    await flush()
    // The upload is still held here, so the box stays busy until the answer is resolved.
    expect(add(w).attributes('aria-busy')).toBe('true')
    held.resolve({ code: 1, data: { id: 1, path: 'https://img.test/1.png' } })
    await flush()
    expect(w.emitted('uploading')!.at(-1)).toEqual([false])
    expect(w.emitted('change')).toEqual([[['https://img.test/1.png']]])
  })
})
