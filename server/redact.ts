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
])

/** The url with the values of secret query fields replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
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
  return `${url.slice(0, q)}?${parts.join('&')}`
}
