import { defineComponent, type PropType } from 'vue'
import { buildUrl, navigateTo } from '@/platform/router'
import { TAP_GUARD_MS } from '@/common/utils/tapGuard'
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

let lastOpen = 0

/** Opens the goods detail of a goods record; a second tap within the tap guard's time opens nothing. */
export function openGoods(info: GoodsCardInfo): void {
  const id = info.goods_id ?? info.id
  if (id === undefined || id === '') return
  const now = Date.now()
  if (now - lastOpen < TAP_GUARD_MS) return
  lastOpen = now
  navigateTo({ url: buildUrl(GOODS_DETAIL_PAGE, { goods_id: id }) }).catch(() => undefined)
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
