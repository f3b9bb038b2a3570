/**
 * Endpoint functions for accounts: sign-in by password or SMS code, verification codes,
 * registration, password recovery and change, phone / e-mail / WeChat bindings, sign-out, cancellation,
 * and reading and updating the user record (also the session's refresh of it). Each is a thin call of the request client; values
 * placed into a path or a query string are percent-encoded.
 */
import { request, enc, FORM_HEADER } from '@/utils/request'
import type { Envelope } from '@/utils/request'

type Id = string | number
type Params = Record<string, unknown>

/** The kinds of verification code the server sends. */
export type CodeType = 'login' | 'register' | 'resetPassword' | 'bindingUser'

// ---- before sign-in, under /user/ ----

/** Signs in with a phone number or e-mail address and a password. */
export function smsLoginPwd(data: { phone: string; password: string }) {
  return request<Envelope>({
    url: '/user/sms/smsLoginPwd',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '登录中...',
  })
}

/** Signs in with a phone number and the SMS code sent to it. */
export function smsLogin(data: { phone: string; smsCode: string }) {
  return request<Envelope>({
    url: '/user/sms/smsLogin',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '登录中...',
  })
}

/** Sends an SMS code of the given kind to a phone number. */
export function sendSms(data: { phone: string; type: CodeType }) {
  return request<Envelope>({
    url: '/user/sms/sendSms',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '获取中...',
  })
}

/** Sends an e-mail code of the given kind to an address. */
export function sendEmailCode(data: { email: string; type: CodeType }) {
  return request<Envelope>({
    url: '/user/sendEmailCode',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '获取中...',
  })
}

/** Ordinary registration confirmed by an e-mail code. */
export function registerNormal(data: Params) {
  return request<Envelope>({
    url: '/user/register/normal',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** Registration with an invitation code. */
export function inviteCode(data: Params) {
  return request<Envelope>({
    url: '/user/register/inviteCode',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** Recovery by e-mail: the server sets a new password and mails it. */
export function findPwd(data: { email: string; code: string }) {
  return request<Envelope>({
    url: '/user/findPwd',
    method: 'GET',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** Recovery by phone: sets a new password after an SMS code. */
export function forgetPassword(data: {
  phone: string
  smsCode: string
  newPassWord: string
  repassword: string
}) {
  return request<Envelope>({
    url: '/user/forgetPassword',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** Cancels the account; the server's protocol carries the password in the query string. */
export function AccountCancellation(data: { userId: Id; password: string }) {
  return request<Envelope>({
    url: `/user/sms/unsubscribe?userId=${enc(data.userId)}&password=${enc(data.password)}`,
    method: 'DELETE',
    isLoading: true,
    loadingText: '注销中...',
  })
}

/** Ends the signed-in token on the server; sent without waiting, its outcome shows nothing. */
export function logout() {
  return request<Envelope>({ url: '/user/logout', method: 'POST', quiet: true })
}

/** Exchanges a WeChat authorisation code for an open id. */
export function getUserOpenId(code: string) {
  return request<Envelope>({
    url: `/user/weixin/getOpenId?code=${enc(code)}`,
    method: 'GET',
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** Binds a WeChat union id to the user's account. */
export function getWXUserInfo(userId: Id, wxUnionId: string) {
  return request<Envelope>({
    url: `/user/weixin/bind/${enc(userId)}?wxUnionId=${enc(wxUnionId)}`,
    method: 'GET',
    isLoading: true,
    loadingText: '加载中...',
  })
}

// ---- the signed-in user's account, under /center/ ----

/** A user's public record (own or an author's). */
export function getUserInfo(id: Id) {
  return request<Envelope>({ url: `/center/user/getUserInfo/${enc(id)}`, method: 'GET' })
}

/** The signed-in user's personal information. */
export function findBaseInfo(id: Id) {
  return request<Envelope>({ url: `/center/user/findBaseInfo/${enc(id)}`, method: 'GET' })
}

/** Saves the personal information record (with `userId`). */
export function updateUserInfo(data: Params) {
  return request<Envelope>({
    url: '/center/user/updateUserInfo',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '提交中...',
  })
}

/** Sets the user's picture to the address of an uploaded file. */
export function updateAvatar(data: { userId: Id; filePath: string }) {
  return request<Envelope>({
    url: '/center/user/updateAvatar',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '上传中...',
  })
}

/** Changes the password after checking the old one. */
export function updatePwdByOldPwd(data: Params) {
  return request<Envelope>({
    url: '/center/user/updatePwdByOldPwd',
    method: 'POST',
    data,
    header: FORM_HEADER,
  })
}

/** Which of phone, password and e-mail the account has set (the id travels twice). */
export function userFindBind(id: Id) {
  return request<Envelope>({ url: `/center/user/findBind/${enc(id)}?userId=${enc(id)}`, method: 'GET' })
}

/** Sends a binding SMS code to a phone number. */
export function smsSendSms(phone: string) {
  return request<Envelope>({
    url: `/center/sms/sms/sendSms?phone=${enc(phone)}`,
    method: 'POST',
    isLoading: true,
    loadingText: '获取中...',
  })
}

/** Binds a phone number to the account with the SMS code sent to it. */
export function bindingSMS(data: { phone: string; smsCode: string; userId: Id }) {
  return request<Envelope>({
    url: `/center/sms/sms/bindingSMS?phone=${enc(data.phone)}&smsCode=${enc(data.smsCode)}&id=${enc(data.userId)}`,
    method: 'POST',
  })
}

/** Binds an e-mail address with its code; the record goes both in the query and as the body. */
export function binDingEmail(data: { email: string; code: string; userId: Id }) {
  return request<Envelope>({
    url: `/center/user/binDingEmail?email=${enc(data.email)}&code=${enc(data.code)}&id=${enc(data.userId)}`,
    method: 'POST',
    data,
  })
}

/** The user's record by id (refreshes the signed-in record; no indicator). */
export function findUser(id: Id) {
  return request<Envelope>({ url: `/center/user/findUser/${enc(id)}`, method: 'GET' })
}
