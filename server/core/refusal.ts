/** A request the shop refuses; answered in the operation's own failure form with this message. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 500) {
    super(message)
  }
}

/** No valid login for an operation that needs one: answered with HTTP 401. */
export class NeedLogin extends Error {
  constructor() {
    super('请先登录')
  }
}

export function refuse(message: string, code?: number): never {
  throw new Refusal(message, code)
}
