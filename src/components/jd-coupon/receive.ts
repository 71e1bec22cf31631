import { apiUrls } from '@/common/api'
import { $api } from '@/common/api/request'
import { isRecord, isAccepted } from '@/common/api/reading'
import { t } from '@/common/appGlobal'
import { $message } from '@/common/utils/message'

export interface TakeableCoupon {
  id: number | string
  is_receive?: number | string
}

const busy = new Set<string>()

/**
 * Takes a coupon for the signed-in user: true once the server has given it (the caller marks the row taken).
 * A coupon already taken, or one whose request is under way, sends nothing.
 */
export async function receiveCoupon(row: TakeableCoupon): Promise<boolean> {
  if (Number(row.is_receive) === 1) {
    $message.info(t('你已经成功领取，请勿重复领取'))
    return false
  }
  const key = String(row.id)
  if (busy.has(key)) return false
  busy.add(key)
  try {
    const res = await $api.post(apiUrls.postReceiveCoupon, { coupon_id: row.id })
    if (isAccepted(res)) {
      $message.success(t('领取成功'))
      return true
    }
    const body = res?.data
    const msg =
      isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : t('领取失败，请重新操作')
    $message.info(msg)
    return false
  } catch {
    // The request client has told the user.
    return false
  } finally {
    busy.delete(key)
  }
}
