// Input rules the client checks before it sends and the server enforces on arrival, written once.

/** An account's phone: a mainland mobile number, 1 and 3–9 followed by nine digits. */
export const ACCOUNT_PHONE = /^1[3-9]\d{9}$/

/** A receiver's phone on a delivery address: 1 and 1–9 followed by nine digits. */
export const ADDRESS_PHONE = /^1[1-9]\d{9}$/

/** An account's password: 6–16 letters, digits or underscores. */
export const PASSWORD = /^[A-Za-z0-9_]{6,16}$/
