import { confirm, prompt, toast } from '@/platform/dialogs'
import { windows } from '@/platform/windows'

export const PAYPWD_ID = '/page/setting-paypwd'
export const NO_PAYPWD = '您的支付密码尚未设置'
export const EMPTY_PAYPWD = '请输入您的支付密码！'

/**
 * The masked pay-password prompt of the balance method. Answers the typed text, or null when
 * nothing is to be sent (cancelled, empty, or no pay password yet: then the member may go set one).
 */
export async function askPayPassword(opts: { hasPayPassword: boolean; title: string }): Promise<string | null> {
  if (!opts.hasPayPassword) {
    const i = await confirm(NO_PAYPWD, opts.title, ['去设置', '取消'])
    if (i === 0) windows.open(PAYPWD_ID, { styles: { scrollIndicator: 'none', bounce: 'none' }, animation: 'slide-in-right' })
    return null
  }
  const { index, value } = await prompt({
    message: '输入支付密码',
    placeholder: '请输入您的支付密码',
    title: opts.title,
    buttons: ['取消', '确认'],
    masked: true,
  })
  if (index !== 1) return null
  if (value === '') {
    toast(EMPTY_PAYPWD)
    return null
  }
  return value
}
