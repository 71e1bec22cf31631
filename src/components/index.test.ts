/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { eventually } from '@/testing/eventually'
import { componentNames, preloadComponents, registerComponents } from './index'
import { installTestBridge } from './shared/testing'

/**
 * Components are registered before the mount, since tags are resolved while rendering. The element
 * stays out of the document, so a test has to look inside the one returned.
 */
function render(template: string): HTMLElement {
  const el = document.createElement('div')
  const app = createApp(defineComponent({ template }))
  registerComponents(app)
  app.mount(el)
  return el
}

describe('registerComponents', () => {
  it('registers every shared component under the name views use, those of a table once it arrives', async () => {
    const app = createApp({})
    registerComponents(app)
    // VoNotwork is registered synchronously, VoPopup only when its table has been imported. The
    // loaders are module state kept between tests, so this check has to come before any test that
    // brings the tables.
    expect(app.component('VoNotwork')).toBeTruthy()
    expect(app.component('VoPopup')).toBeUndefined()
    // An empty list still imports both tables but fetches no component, so the app, already
    // registered, gets lazy wrappers through addComponents.
    await preloadComponents([])
    for (const name of componentNames()) expect(app.component(name), name).toBeTruthy()
    expect(componentNames()).toEqual(
      expect.arrayContaining([
        'VoPopup',
        'VoImage',
        'LumlumPicker',
        'HtmlView',
        'LoadMoreFooter',
        'NumberStepper',
        'MultiModePicker',
      ]),
    )
  })

  it('a lazy component is drawn once its code is there, with what the view gives it; a ref reaches it', async () => {
    installTestBridge()
    const loadMore = vi.fn()
    const el = document.createElement('div')
    const app = createApp(
      defineComponent({
        data: () => ({ status: 'more' }),
        methods: { loadMore },
        template:
          '<div><load-more-footer ref="footer" class="mine" :status="status" @load-more="loadMore" />' +
          '<vo-custom :is-back="false"><template #content><b>标题</b></template></vo-custom></div>',
      }),
    )
    registerComponents(app)
    const vm = app.mount(el) as unknown as {
      status: string
      $refs: { footer: { label: string; $el: Element; onTap(): void } }
    }
    // The tags resolve because the first test brought the tables, but no component code was
    // fetched there, so both wrappers render null at first.
    expect(el.textContent).toBe('')
    await eventually(() => expect(el.querySelector('.load-more-footer.mine')).not.toBeNull())
    const footer = el.querySelector('.load-more-footer')!
    expect(footer.textContent).toContain('上拉加载更多')
    ;(footer as HTMLElement).click()
    expect(loadMore).toHaveBeenCalledTimes(1)
    expect(vm.$refs.footer.$el).toBe(footer)
    expect(vm.$refs.footer.label).toBe('上拉加载更多')
    vm.$refs.footer.onTap()
    expect(loadMore).toHaveBeenCalledTimes(2)
    // The wrapper declares no props, so status reaches the footer as a fallthrough attribute, and
    // a change to it redraws the same element.
    vm.status = 'loading'
    await nextTick()
    expect(footer.textContent).toContain('加载中...')
    await eventually(() => expect(el.querySelector('.vo-custom__content b')?.textContent).toBe('标题'))
    app.unmount()
  })

  it('lazy components render at once once preloaded; kebab tags resolve', async () => {
    installTestBridge()
    // With no names given, everything in both tables is fetched, so registerComponents registers
    // the real components and their text is there right after the mount.
    await preloadComponents()
    const el = render(
      '<div><vo-empty-ui paging-list-no-list-data-text="暂无物流信息" /><load-more-footer status="loading" /><html-view html="<b>粗</b>" /></div>',
    )
    expect(el.textContent).toContain('暂无物流信息')
    expect(el.textContent).toContain('加载中...')
    expect(el.querySelector('b')?.textContent).toBe('粗')
  })
})
