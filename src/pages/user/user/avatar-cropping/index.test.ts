/*
 * Opens the crop page on top of a small editor page and checks what passes between them.
 * Confirming sends one file path through the uPicCropper event and returns to the editor;
 * cancelling returns without sending anything. The path is a key into the browser bridge's file
 * store, so the tests also follow how long that entry lives.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing'
import { files } from '@/platform/bridge/browser/files'

// The profile editor's side: it listens to uPicCropper and opens the crop page on top.
const Editor = defineComponent({
  data: () => ({ got: [] as string[] }),
  onLoad() {
    // Each path is collected instead of keeping the last one, so a second event from a double tap
    // would show in the length.
    this.$page.scope.on('uPicCropper', (path: string) => this.got.push(path))
  },
  render() {
    return h('p', 'editor')
  },
})
const manifest = {
  pages: [{ path: 'pages/test/editor/index', component: async () => ({ default: Editor }) }],
}
const CROP = 'pages/user/user/avatar-cropping/index'

async function openCropPage() {
  const page = await mountPage('pages/test/editor/index', { manifest })
  // The image path is percent-encoded to fit in the query; the page must see it decoded, as
  // /static/logo.png.
  await page.router.navigateTo(
    `/${CROP}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=%2Fstatic%2Flogo.png`,
  )
  await page.flush()
  const crop = page.top()!.$vm
  // jsdom draws no pictures: the crop itself stands in for the canvas.
  crop.cropBlob = () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }))
  const button = (text: string) =>
    page
      .view()
      .findAll('button')
      .find((b) => b.text() === text)!
  // The editor is at index 0, the bottom of the page stack, and the crop page is on top.
  return { page, crop, button, editor: page.pages()[0].$vm }
}

describe('avatar crop page', () => {
  it('hands the cropped file to the page below and closes on "确定"', async () => {
    const { page, crop, button, editor } = await openCropPage()
    expect(page.route()).toBe(CROP)
    expect(crop.src).toBe('/static/logo.png')

    const confirm = button('确定')
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')]) // a double tap closes once
    await page.flush()

    expect(page.route()).toBe('pages/test/editor/index')
    expect(editor.got).toHaveLength(1)
    const [path] = editor.got
    expect(page.bridge.emitted.filter((e) => e.event === 'uPicCropper')).toEqual([
      { event: 'uPicCropper', payload: path },
    ])
    // The file outlives the crop page: the editor owns it now.
    expect(files.get(path)?.blob.type).toBe('image/jpeg')
    // Unloading the editor, now the open page, is what removes the file from the store.
    await page.unload()
    expect(files.has(path)).toBe(false)
  })

  it('emits nothing on "取消"', async () => {
    const { page, button, editor } = await openCropPage()
    await button('取消').trigger('click')
    await page.flush()
    expect(page.route()).toBe('pages/test/editor/index')
    expect(editor.got).toEqual([])
    expect(page.bridge.emitted.filter((e) => e.event === 'uPicCropper')).toEqual([])
  })
})
