/*
 * Drives the image and video pickers without a real dialog. The service puts a file input into the
 * document, and the helpers find it there and send it the change or cancel event a browser would
 * send.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScope } from './test-utils'

const router = vi.hoisted(() => ({ scope: undefined as unknown }))
vi.mock('@/platform/router', () => ({ currentPageScope: () => router.scope }))

const { createMedia } = await import('./media')
const { files } = await import('./files')
const media = createMedia()

function picker(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker')
  return input
}

function pick(list: File[]) {
  const input = picker()
  // An input's files cannot be set from a plain array, so the property is defined over on this
  // element.
  Object.defineProperty(input, 'files', { value: list })
  input.dispatchEvent(new Event('change'))
}

describe('media pickers', () => {
  it('chooseImage gives local paths owned by the page, at most count of them', async () => {
    const page = fakeScope()
    router.scope = page
    const chosen = media.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['camera'] })
    // No await is needed before this: the input is added while chooseImage is still running its
    // first step.
    expect(picker().accept).toBe('image/*')
    expect(picker().multiple).toBe(false)
    expect(picker().getAttribute('capture')).toBe('environment')
    // Two files although count is 1, because the service itself must cut the surplus. The size
    // "original" keeps compression out of it.
    pick([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const r = await chosen
    expect(r.tempFiles).toEqual([{ path: r.tempFilePaths[0], size: 1, type: 'image/png', name: 'a.png' }])
    expect(files.get(r.tempFilePaths[0])?.name).toBe('a.png')
    expect(document.body.querySelector('input[type=file]')).toBeNull()
    page.unload()
    expect(files.has(r.tempFilePaths[0])).toBe(false)
    router.scope = undefined
  })

  it('a picker closed without a choice rejects with "cancel"', async () => {
    const chosen = media.chooseImage()
    picker().dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toThrow('cancel')
    const video = media.chooseVideo({ sourceType: ['album'], maxDuration: 15 })
    expect(picker().accept).toBe('video/*')
    expect(picker().hasAttribute('capture')).toBe(false)
    // A change event with an empty list counts as a cancel too.
    pick([])
    await expect(video).rejects.toThrow('cancel')
  })
})
