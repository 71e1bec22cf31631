// The one road of an order made in the shop ("立即购买" on a goods, "去结算" in the cart): the order is made at
// once under a blocking mask, then its order detail opens, where it is paid.
import type { ApiResponse, RequestClient } from '@/common/api/request'
import { buildUrl, navigateTo, type QueryValue } from '@/platform/router'
import { refusalText, shopPages } from './shop'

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
      const order = res.data?.data
      if (res.data?.code != 1 || !order?.order_sn) {
        page.$message.info(refusalText(res, page.i18n))
        return
      }
      placed?.()
      return openOrder(order)
    },
    () => page.orderMask.hide(),
  )
}
