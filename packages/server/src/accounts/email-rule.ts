// The account e-mail rule the app applies, checked again here: the app is not the only client.
const ACCOUNT_EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

/** The address as stored (lower-cased, so one mailbox is one account), or null when it breaks the rule. */
export function accountEmail(text: string): string | null {
  return ACCOUNT_EMAIL.test(text) ? text.toLowerCase() : null
}
