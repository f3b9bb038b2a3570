/** Query fields whose values never reach a log. */
const SECRET_FIELDS = new Set([
  'password',
  'repassword',
  'oldpassword',
  'newpassword',
  'oldpwd',
  'newpwd',
  'againnewpwd',
  'code',
  'smscode',
  'emailcode',
  'phonecode',
  'invitecode',
  'token',
  // Personal addresses: e-mail and phone fields, whatever their value looks like.
  'email',
  'phone',
  'address',
  'contact',
])

/** An e-mail address, sent plain or with its "@" encoded. */
const EMAIL = /[^\s/?&=#]+(?:@|%40)[^\s/?&=#]+\.[^\s/?&=#]+/gi
/** A mainland mobile number standing alone (not a part of a longer number or id). */
const PHONE = /(?<![\dA-Za-z])(?:\+?86)?1[3-9]\d{9}(?![\dA-Za-z])/g

/** The text with e-mail addresses and phone numbers replaced by "***". */
export function maskContacts(text: string): string {
  return text.replace(EMAIL, '***').replace(PHONE, '***')
}

/**
 * The url with the values of secret query fields replaced by "***", and every e-mail address and
 * phone number in it masked the same way.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return maskContacts(url)
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        /* keep the raw name */
      }
      return SECRET_FIELDS.has(decoded.toLowerCase()) && eq >= 0 ? `${name}=***` : pair
    })
  return maskContacts(`${url.slice(0, q)}?${parts.join('&')}`)
}
