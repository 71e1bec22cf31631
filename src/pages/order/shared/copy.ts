import { bridge } from '@/platform/bridge'
import { $message } from '@/common/utils/message'
import { t } from '@/common/config/i18n'

/** Copies a text; "复制成功" once it is on the clipboard. */
export function copyText(text: unknown): void {
  bridge.device
    .setClipboardData(String(text ?? ''))
    .then(() => $message.info(t('复制成功')))
    .catch(() => undefined)
}
