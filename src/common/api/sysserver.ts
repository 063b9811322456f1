/*
 * Declares the system operations; `KuaiDiSearch` and `ValidVersion` reply with plain records that
 * have no `status`, so the status tests do not fit them.
 */
import { op } from './define'
import type { LogisticsTrace, PlatformTexts, ResultReply, VersionInfo } from './types'

const P = '/AppApi/Sys/'

export default {
  Suggest: op<ResultReply>()('post', P + 'Suggest', ['userName', 'content']),
  KuaiDiSearch: op<LogisticsTrace & { message?: string }>()('post', P + 'KuaiDiSearch', ['logisticCode', 'shipperCode', 'customerName']),
  ValidVersion: op<VersionInfo>()('get', P + 'ValidVersion', ['version', 'type']),
  GetRoles: op<ResultReply<PlatformTexts>>()('post', P + 'GetRoles', []),
}
