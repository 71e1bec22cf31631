/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { componentNames, preloadComponents, registerComponents } from './index'
import { installTestBridge } from './shared/testing'

function render(template: string): HTMLElement {
  const el = document.createElement('div')
  const app = createApp(defineComponent({ template }))
  registerComponents(app)
  app.mount(el)
  return el
}

describe('registerComponents', () => {
  it('registers every shared component under the name views use', () => {
    const app = createApp({})
    registerComponents(app)
    for (const name of componentNames) expect(app.component(name), name).toBeTruthy()
    expect(componentNames).toEqual(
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

  it('lazy components render at once once preloaded; kebab tags resolve', async () => {
    installTestBridge()
    await preloadComponents()
    const el = render(
      '<div><vo-empty-ui paging-list-no-list-data-text="暂无物流信息" /><load-more-footer status="loading" /><html-view html="<b>粗</b>" /></div>',
    )
    expect(el.textContent).toContain('暂无物流信息')
    expect(el.textContent).toContain('加载中...')
    expect(el.querySelector('b')?.textContent).toBe('粗')
  })
})
