/** Rules shared by the record and account editors. */

/** The shape of an e-mail address that the forms accept. */
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
