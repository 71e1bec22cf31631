/*
 * Runs two goods card components through the same check on a mounted page: the goods name is
 * shown, the picture has the right corner radius, and a tap leads to the goods detail page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { eventually, mountPage } from '@/testing'
import VoGoodsSimple from '../vo-goods-simple/index.vue'
import VoGoodsBlockThree from './index.vue'

const HOST = 'pages/test/goods-cards/index'
const GOODS = { goods_id: 7, goods_name: '山茶花', thumb: 'http://127.0.0.1/upload/a.png', price: '12.00' }

async function open(card: typeof VoGoodsSimple | typeof VoGoodsBlockThree) {
  const Host = defineComponent({ render: () => h('div', [h(card, { info: GOODS })]) })
  return mountPage(HOST, {
    manifest: { pages: [{ path: HOST, component: async () => ({ default: Host }) }] },
  })
}

describe('the small goods cards', () => {
  // Each test taps once, far from the tap before it.
  let clock = Date.now()
  afterEach(() => vi.restoreAllMocks())
  it.each([
    ['the small card', VoGoodsSimple, ''],
    ['the card of a row of three', VoGoodsBlockThree, 'calc(8 * var(--rpx, 0.5px))'],
  ])('%s shows the goods and opens its detail', async (_, card, radius) => {
    // `openGoods` in card.ts keeps the time of its last opening for the whole module, so a tap
    // soon after another test's tap would open nothing. Each case therefore sets the clock a
    // minute further.
    clock += 60_000
    vi.spyOn(Date, 'now').mockReturnValue(clock)
    const page = await open(card)
    const el = page.view().find('.vo-goods-card')
    expect(el.text()).toContain('山茶花')
    expect((el.find('.vo-image').element as HTMLElement).style.borderRadius).toBe(radius)
    await el.trigger('click')
    // The page change finishes some time after the tap, so the route is asked for until it
    // matches.
    await eventually(() => expect(page.route()).toBe('pages/goods/goodsdetail/goods-detail/index'))
  })
})
