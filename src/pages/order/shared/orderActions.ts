// What the order detail and the order list do to an order: cancel with a reason, delete, confirm receipt,
// remind the shop, and open the cashier, the trace, the review and the invoice pages. The page answers
// `orderChanged(kind, orderSn)` after an action has succeeded. Each action holds its flag in `acting` through
// the tap guard, until what followed its answer (the page going back, for one) has ended.
import { defineComponent } from 'vue'
import { bridge } from '@/platform/bridge'
import { apiUrls } from '@/common/api'
import { acceptedData, isAccepted, unreadMessage } from '@/common/api/reading'
import { flagLock, TAP_GUARD_MS, tapGuardMixin } from '@/common/utils/tapGuard'
import type { CancelReasonInfo } from './CancelPopup.vue'
import {
  invoiceTarget,
  ORDER_GOODS_KEY,
  PAGES,
  type ButtonKey,
  type Loose,
  type OrderButton,
  type OrderGoodsInfo,
  type ShopOrderInfo,
} from './rules'

export type OrderAction = 'cancel' | 'delete' | 'receive' | 'remind'

export const REMINDED_TEXT = '已提醒,请耐心等待'
const DONE_TEXT: Record<OrderAction, string> = {
  cancel: '订单已取消',
  delete: '删除成功',
  receive: '已确认收货',
  remind: REMINDED_TEXT,
}

export const orderActionsMixin = defineComponent({
  mixins: [tapGuardMixin],
  data() {
    return {
      showPopup: false,
      reasonList: [] as CancelReasonInfo[],
      cancelReason: { current: -1, id: '' as string | number },
      /** The order the cancel popup is about. */
      cancelSn: '',
      /** One flag per action, held by the tap guard from the request until what followed it has ended. */
      acting: { cancel: false, delete: false, receive: false, remind: false } as Record<OrderAction, boolean>,
      /** A question of `confirmThen` is open. */
      asking: false,
    }
  },
  methods: {
    /** Hook: an action on the order succeeded; hands back what it started (e.g. leaving) for the guard. */
    orderChanged(_kind: OrderAction, _orderSn: string): unknown {
      return undefined
    },
    /** Hook: the order may have changed though the action was refused: ask it again. */
    orderRefused(_kind: OrderAction, _orderSn: string): void {},

    loadReasons() {
      this.$api
        .post(apiUrls.getReasonList, { type: 2 })
        .then((res) => {
          const reasons = acceptedData<CancelReasonInfo[]>(res, Array.isArray)
          if (reasons) this.reasonList = reasons
        })
        .catch(() => undefined)
    },
    openCancel(orderSn: string) {
      if (this.cancelSn !== orderSn) this.cancelReason = { current: -1, id: '' }
      this.cancelSn = orderSn
      if (!this.reasonList.length) this.loadReasons()
      this.showPopup = true
    },
    onChangeReson(row: CancelReasonInfo, index: number) {
      if (index === this.cancelReason.current) return
      this.cancelReason = { current: index, id: row.id }
    },
    cancelOrder() {
      if (this.acting.cancel) return
      if (this.cancelReason.current < 0) {
        this.$message.info(this.i18n['请选择取消订单原因'])
        return
      }
      const orderSn = this.cancelSn
      this.act(
        'cancel',
        apiUrls.postCancelOrder,
        { order_sn: orderSn, reason_id: this.cancelReason.id },
        () => {
          this.showPopup = false
          this.cancelReason = { current: -1, id: '' }
        },
      )
    },
    /** Asks the question, then sends the action. */
    confirmThen(kind: 'delete' | 'receive', orderSn: string) {
      // One question at a time: a double tap opens one dialog (and so sends once).
      if (this.acting[kind] || this.asking) return
      this.asking = true
      const content = kind === 'delete' ? this.i18n['确认删除该订单吗？'] : this.i18n['确认已收到商品吗？']
      this.$util
        .showModal({
          title: this.i18n['提示'],
          content,
          success: (r) => {
            if (!r.confirm) return
            const url = kind === 'delete' ? apiUrls.postDelOrder : apiUrls.postConfirmReceipt
            this.act(kind, url, { order_sn: orderSn })
          },
        })
        .catch(() => undefined)
        .finally(() => (this.asking = false))
    },
    delOrder(orderSn: string) {
      this.confirmThen('delete', orderSn)
    },
    receiveOrder(orderSn: string) {
      this.confirmThen('receive', orderSn)
    },
    remindOrder(orderSn: string) {
      this.act('remind', apiUrls.postRemindShipment, { order_sn: orderSn })
    },
    /**
     * Sends an action under the tap guard, on its flag in `acting`; success: toast, then the page's hook;
     * refusal: the server's message. A tap while the flag is held sends nothing.
     */
    act(kind: OrderAction, url: string, fields: Record<string, Loose>, onOk?: () => void) {
      const orderSn = String(fields.order_sn ?? '')
      this.guardTap(
        () => {
          const ended = this.$api.post(url, fields).then((res) => {
            if (!isAccepted(res)) {
              this.$message.info(unreadMessage(res))
              // A refused reminder (the shop was reminded already) still has the order asked again.
              if (kind === 'remind') this.orderRefused(kind, orderSn)
              return
            }
            this.$message.info(this.i18n[DONE_TEXT[kind]])
            onOk?.()
            return this.orderChanged(kind, orderSn)
          })
          // The reminder's button reads "提醒发货" until the order asked again says otherwise: a second tap
          // just after a quick answer sends nothing either.
          return kind === 'remind'
            ? Promise.all([ended, this.pauseThen(TAP_GUARD_MS, () => undefined)])
            : ended
        },
        flagLock(this.acting, kind),
      )
    },

    /** A footer or card button of the order `o`, known to the page as `orderSn` of type `orderType`. */
    runButton(b: OrderButton, o: ShopOrderInfo, orderSn: string, orderType: Loose, goods?: OrderGoodsInfo[]) {
      if (b.disabled) return
      const actions: Partial<Record<ButtonKey, () => void>> = {
        invoice: () => this.handleInvoice(o.invoice_status, o.order_sn, o.payable_money),
        cancel: () => this.openCancel(orderSn),
        pay: () => this.toPay(orderSn, orderType),
        final: () => this.toPay(o.final_order?.order_sn, o.final_order?.order_type),
        delete: () => this.delOrder(orderSn),
        logistics: () => this.seelogs(orderSn),
        review: () => this.evaluateOrder(orderSn, orderType, goods),
        remind: () => this.remindOrder(orderSn),
        receive: () => this.receiveOrder(orderSn),
      }
      actions[b.key]?.()
    },
    open(url: string, params: Record<string, unknown> = {}) {
      this.guardTap(() => this.$urouter.navigateTo({ url, params }).catch(() => undefined))
    },
    toPay(orderSn: string | undefined, orderType: Loose) {
      this.open(PAGES.cashier, { order_sn: orderSn ?? '', order_type: orderType ?? '' })
    },
    seelogs(orderSn: string | undefined) {
      this.open(PAGES.logistics, { order_sn: orderSn ?? '' })
    },
    evaluateOrder(orderSn: string | undefined, orderType: Loose, goods: OrderGoodsInfo[] | undefined) {
      bridge.storage.set(ORDER_GOODS_KEY, JSON.stringify(goods ?? []))
      this.open(PAGES.review, { order_sn: orderSn ?? '', order_type: orderType ?? '' })
    },
    handleInvoice(invoiceStatus: Loose, orderSn: string | undefined, payableMoney: Loose) {
      const target = invoiceTarget({
        order_sn: orderSn,
        payable_money: payableMoney,
        invoice_status: invoiceStatus,
      })
      this.open(target.url, target.params)
    },
  },
})
