// The buying roads of the shop, shared by the goods detail and the cart: the variant popup, adding to the cart,
// and the one road of an order ("立即购买" on a goods, "去结算" in the cart): the order is made at once under a
// blocking mask, then its order detail opens, where it is paid.
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import type { ApiResponse, RequestClient } from '@/common/api/request'
import { maxPieces, type SkuRow } from '@/components/vo-specs-popup/index.vue'
import { buildUrl, navigateTo, type QueryValue } from '@/platform/router'
import { isAccepted, readData } from '@/common/api/reading'
import { listOf, replyText, shopPages, withSku } from './shop'

export interface OrderingPage {
  $api: RequestClient
  $message: { info(text?: string): unknown }
  i18n: Record<string, string>
  orderMask: { show(): void; hide(): void }
}

/** Opens the order detail of a new order (`order_sn`, `order_type` of the answer); settles once it is on top. */
export function openOrder(order: { order_sn: QueryValue; order_type?: QueryValue }): Promise<void> {
  return navigateTo({
    url: buildUrl(shopPages.orderDetail, { order_sn: order.order_sn, order_type: order.order_type ?? 3 }),
  }).catch(() => undefined)
}

/**
 * Makes an order: the mask goes up, the request goes out; on the new order `placed` runs and its detail opens,
 * otherwise the server's reason shows. Settles when the order's page is on top or the road has ended here, so
 * that a tap guard holds the button until then.
 */
export function makeOrder(
  page: OrderingPage,
  endpoint: string,
  fields: Record<string, unknown>,
  placed?: () => void,
): Promise<void> {
  page.orderMask.show()
  return page.$api.post(endpoint, fields).then(
    (res: ApiResponse) => {
      page.orderMask.hide()
      const order = readData<{ order_sn: QueryValue; order_type?: QueryValue }>(
        res,
        (data) => !!(data as Record<string, any> | null)?.order_sn,
      )
      if (!order) return
      placed?.()
      return openOrder(order)
    },
    () => page.orderMask.hide(),
  )
}

/** The variant popup (ref `specs`) of a shop page: the variants of one goods and the one chosen. */
export const variantsMixin = defineComponent({
  data() {
    return {
      goodsInfo: {} as Record<string, any>,
      spec_list: [] as any[],
      sku_list: [] as SkuRow[],
      sku_id: '' as string | number,
      sku_name: '',
      /** Pieces one order may hold (0: as many as the stock). */
      limit: 0,
    }
  },
  methods: {
    /** The variants of a goods detail answer; `skuId` chosen, else the answer's. */
    takeVariants(d: Record<string, any>, skuId?: string | number) {
      this.spec_list = listOf(d.spec_list)
      this.sku_list = listOf(d.sku_list)
      this.sku_id = skuId ?? d.sku_id ?? ''
      this.sku_name = String(d.sku_name ?? '')
      this.limit = Number(d.limit) || 0
    },
    /** A variant chosen: its prices and stock on the goods, the number kept within what may be bought. */
    setSpec(sku: SkuRow) {
      const next = withSku(this.goodsInfo, sku)
      next.number = Math.min(Math.max(1, Number(next.number) || 1), maxPieces(sku.stock, this.limit))
      this.goodsInfo = next
      this.sku_id = sku.sku_id ?? sku.id ?? ''
      this.sku_name = String(sku.sku_name ?? '')
    },
    specsPopup(): { open(kind?: string): void; close?(): void } | undefined {
      return this.$refs.specs as { open(kind?: string): void; close?(): void } | undefined
    },
  },
})

/** Puts a choice of a goods into the cart; the answer's text shows. Settles with the answer's data once added. */
export function addToCart(
  page: Pick<OrderingPage, '$api' | '$message' | 'i18n'>,
  fields: { goods_id: unknown; sku_id: unknown; num: number },
): Promise<Record<string, any> | undefined> {
  return page.$api.post(apiUrls.postAddCart, fields).then((res: ApiResponse) => {
    page.$message.info(replyText(res, page.i18n))
    return isAccepted(res) ? (res.data.data ?? {}) : undefined
  })
}
