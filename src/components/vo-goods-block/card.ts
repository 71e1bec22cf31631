import { defineComponent, type PropType } from 'vue'
import { buildUrl, navigateTo } from '@/platform/router'
import { holdTap, type TapLock } from '@/common/utils/tapGuard'
import './card.css'

export const GOODS_DETAIL_PAGE = '/pages/goods/goodsdetail/goods-detail/index'

export interface GoodsCardInfo {
  id?: number | string
  goods_id?: number | string
  goods_name?: string
  name?: string
  thumb?: string
  goods_thumb?: string
  market_price?: string | number
  sales_sum?: string | number
  [key: string]: unknown
}

/** One lock for every goods card: a tap on any of them while a goods opens opens nothing more. */
const cards: TapLock = { tapping: false }

/** Opens the goods detail of a goods record; a second tap before that page is on top opens nothing. */
export function openGoods(info: GoodsCardInfo): void {
  const id = info.goods_id ?? info.id
  if (id === undefined || id === '') return
  holdTap(cards, () =>
    navigateTo({ url: buildUrl(GOODS_DETAIL_PAGE, { goods_id: id }) }).catch(() => undefined),
  )
}

/** The goods cards: `info` is a goods record; a tap opens its detail. */
export const goodsCardMixin = defineComponent({
  props: {
    info: { type: Object as PropType<GoodsCardInfo>, default: () => ({}) },
  },
  methods: {
    open() {
      openGoods(this.info)
    },
  },
})
