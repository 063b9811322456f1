// Shared input checks; each returns a verdict with a message ready to toast.
import { platform } from '../../platform'
import { STORAGE } from '../../registry/keys'
import { ACCOUNT_PHONE, PASSWORD } from '../../lib/rules'

export interface CheckResult {
  success: boolean
  message: string
}

const PASS = '格式正确'

const pass = (): CheckResult => ({ success: true, message: PASS })
const fail = (message: string): CheckResult => ({ success: false, message })

const $check = {
  checkphone(phone?: string | null): CheckResult {
    if (phone === '' || phone === null || phone === undefined) return fail('请输入手机号码')
    return ACCOUNT_PHONE.test(phone) ? pass() : fail('手机号码格式不正确')
  },

  checkpwd(pwd?: string | null): CheckResult {
    if (pwd === '' || pwd === null || pwd === undefined) return fail('请输入密码')
    return PASSWORD.test(pwd) ? pass() : fail('密码由英文、数字和下划线组成，6-16位字符')
  },

  /** Only the empty text, null and an absent value are missing: 0 and false pass. */
  checkfield(value: unknown, message: string): CheckResult {
    return value === '' || value === null || value === undefined ? fail(message) : pass()
  },

  /** true inside WeChat's own browser */
  isweixn(): boolean {
    return platform.system.userAgent().toLowerCase().includes('micromessenger')
  },

  /** the value stored under `islogin`; the empty text when absent */
  checklogin(): unknown {
    return platform.storage.get(STORAGE.islogin)
  },
}

export type Check = typeof $check
export default $check
