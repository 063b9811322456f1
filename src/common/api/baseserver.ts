/*
 * Declares the operations for sign-up, login, passwords and the current user's profile, each as a
 * method, a path and its ordered field names.
 */
import { op } from './define'
import type { CaptchaImage, DataReply, LevelBadge, LoginReply, ResultReply, UserInfo } from './types'

const P = '/AppApi/Base/'

/**
 * The casing of the names is part of the request and differs between neighbours: `Register` sends
 * `Password`, `Login` sends `passWord`. `Login` also replies with a `code` instead of a `status`,
 * so it needs `isCode310`.
 */
export default {
  Register: op<ResultReply<string>>()('post', P + 'Register', ['phone', 'Code', 'Password', 'InvitationCode']),
  GetCode: op<DataReply<unknown>>()('get', P + 'GetCode', ['phone', 'type']),
  forgetPwd: op<ResultReply>()('post', P + 'forgetPwd', ['phone', 'newPwd', 'VerificationCode']),
  modifyPwd: op<ResultReply>()('post', P + 'modifyPwd', ['oldPwd', 'newPwd']),
  getVierificationCode: op<CaptchaImage>()('get', P + 'getVierificationCode', []),
  Login: op<LoginReply>()('post', P + 'Login', ['userName', 'passWord', 'verificationCode', 'uuid', 'device']),
  getCurrentUserInfo: op<DataReply<UserInfo>>()('get', P + 'getCurrentUserInfo', []),
  EditCurrentUserInfo: op<ResultReply>()('post', P + 'EditCurrentUserInfo', ['nickName', 'logo', 'sex']),
  GetLevelImage: op<ResultReply<LevelBadge>>()('get', P + 'GetLevelImage', []),
  Cancellation: op<ResultReply>()('post', P + 'Cancellation', []),
}
