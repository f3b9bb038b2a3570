/*
 * Runs the account endpoint functions against a fake platform and compares what reaches the
 * transport with a table of expected requests. Before a test the fake is installed and the two
 * recording arrays are emptied; afterwards the earlier platform is put back. The rows hold
 * functions, not promises, so a request starts inside its test, once the fake is in place. One
 * generic test body serves the whole table, and a separate test follows a password with reserved
 * characters through the URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpRequestOptions } from '@/platform/types'
import * as user from './user'

// A transport that records what reaches the server and answers success.
let sent: HttpRequestOptions[] = []
/**
 * Titles passed to `showLoading`, in call order.
 */
let loading: string[] = []
/**
 * Starts as a no-op so that the clean-up can run even if the installation throws.
 */
let restore = () => {}

// The arrow reads `restore` when the test ends; passing `restore` itself would register the
// initial no-op for good.
afterEach(() => restore())
beforeEach(() => {
  // Without fresh arrays, requests of an earlier test would break the check for exactly one
  // request.
  sent = []
  loading = []
  restore = installPlatform({
    http: {
      request: async (options) => {
        sent.push(options)
        return { status: 200, text: '{"code":200,"data":{}}' }
      },
      // Uploads and downloads are answered but not recorded, so a function that used them would
      // fail the request count.
      upload: async () => ({ status: 200, text: '{"code":200}' }),
      download: async () => ({ tempFilePath: '', statusCode: 200 }),
    },
    feedback: {
      showToast: () => {},
      hideToast: () => {},
      showModal: async () => ({ confirm: true, cancel: false }),
      // `void` drops the new length that `push` returns.
      showLoading: ({ title }) => void loading.push(title),
      hideLoading: () => {},
      showActionSheet: async () => ({ tapIndex: 0 }),
    },
  })
})

/**
 * Compared by strict equality, so a content type with a charset suffix would not match.
 */
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

interface Row {
  call: () => Promise<unknown>
  method: string
  /** Path and query exactly as they reach the server (the path alone when `query` is given). */
  target: string
  /** The decoded query string the request client builds from a GET call's data. */
  query?: Record<string, string>
  /** The decoded body: a JSON record, a form record, or undefined for none. */
  body?: Record<string, unknown>
  /**
   * Expected content type; it goes unchecked when left out.
   */
  type?: string
  /**
   * The loading title expected, or null when no indicator may appear.
   */
  indicator: string | null
}

/**
 * The keys serve as test titles and nothing else, which is why some of them are sentences.
 */
const rows: Record<string, Row> = {
  smsLoginPwd: {
    // Unescaped in a form body, this password would decode as 'p' plus a separate field `w` with
    // the value '1'.
    call: () => user.smsLoginPwd({ phone: 'li@example.org', password: 'p&w=1' }),
    method: 'POST',
    target: '/user/sms/smsLoginPwd',
    body: { phone: 'li@example.org', password: 'p&w=1' },
    type: FORM,
    indicator: '登录中...',
  },
  smsLogin: {
    call: () => user.smsLogin({ phone: '13800000000', smsCode: '123456' }),
    method: 'POST',
    target: '/user/sms/smsLogin',
    body: { phone: '13800000000', smsCode: '123456' },
    type: FORM,
    indicator: '登录中...',
  },
  sendSms: {
    call: () => user.sendSms({ phone: '13800000000', type: 'login' }),
    method: 'POST',
    target: '/user/sms/sendSms',
    body: { phone: '13800000000', type: 'login' },
    type: JSON_TYPE,
    indicator: '获取中...',
  },
  sendEmailCode: {
    call: () => user.sendEmailCode({ email: 'li@example.org', type: 'register' }),
    method: 'POST',
    target: '/user/sendEmailCode',
    body: { email: 'li@example.org', type: 'register' },
    type: JSON_TYPE,
    indicator: '获取中...',
  },
  registerNormal: {
    call: () => user.registerNormal({ email: 'a@b.c', emailCode: '1', password: 'abc12345' }),
    method: 'POST',
    target: '/user/register/normal',
    body: { email: 'a@b.c', emailCode: '1', password: 'abc12345' },
    type: JSON_TYPE,
    indicator: '提交中...',
  },
  inviteCode: {
    call: () => user.inviteCode({ email: 'a@b.c', inviteCode: 'KV1' }),
    method: 'POST',
    target: '/user/register/inviteCode',
    body: { email: 'a@b.c', inviteCode: 'KV1' },
    type: JSON_TYPE,
    indicator: '提交中...',
  },
  findPwd: {
    // A bare "+" in a query decodes to a space, so the address comes back intact only if it was
    // sent as %2B.
    call: () => user.findPwd({ email: 'li+x@example.org', code: '123456' }),
    method: 'GET',
    target: '/user/findPwd',
    query: { email: 'li+x@example.org', code: '123456' },
    indicator: '提交中...',
  },
  forgetPassword: {
    call: () =>
      user.forgetPassword({ phone: '138', smsCode: '1', newPassWord: 'abc12345', repassword: 'abc12345' }),
    method: 'POST',
    target: '/user/forgetPassword',
    body: { phone: '138', smsCode: '1', newPassWord: 'abc12345', repassword: 'abc12345' },
    type: FORM,
    indicator: '提交中...',
  },
  'AccountCancellation keeps "&" and "#" of the password': {
    // The target is the encoded text: "&" becomes %26, "#" %23, "=" %3D and the space %20.
    call: () => user.AccountCancellation({ userId: 7, password: 'a&b#c=d 1' }),
    method: 'DELETE',
    target: '/user/sms/unsubscribe?userId=7&password=a%26b%23c%3Dd%201',
    indicator: '注销中...',
  },
  logout: {
    // The function passes no data, yet the JSON content type is still expected.
    call: () => user.logout(),
    method: 'POST',
    target: '/user/logout',
    type: JSON_TYPE,
    indicator: null,
  },
  getUserOpenId: {
    call: () => user.getUserOpenId('c/1?'),
    method: 'GET',
    target: '/user/weixin/getOpenId?code=c%2F1%3F',
    indicator: '加载中...',
  },
  getWXUserInfo: {
    call: () => user.getWXUserInfo(7, 'o6_x&y'),
    method: 'GET',
    target: '/user/weixin/bind/7?wxUnionId=o6_x%26y',
    indicator: '加载中...',
  },
  getUserInfo: {
    // The slash has to become %2F, or the id would split into two path segments.
    call: () => user.getUserInfo('a/b'),
    method: 'GET',
    target: '/center/user/getUserInfo/a%2Fb',
    indicator: null,
  },
  findBaseInfo: {
    call: () => user.findBaseInfo(7),
    method: 'GET',
    target: '/center/user/findBaseInfo/7',
    indicator: null,
  },
  updateUserInfo: {
    // JSON keeps `userId` as the number 7, while the form body of `updateAvatar` below turns it
    // into '7'.
    call: () => user.updateUserInfo({ userId: 7, company: '北大' }),
    method: 'POST',
    target: '/center/user/updateUserInfo',
    body: { userId: 7, company: '北大' },
    type: JSON_TYPE,
    indicator: '提交中...',
  },
  updateAvatar: {
    call: () => user.updateAvatar({ userId: 7, filePath: 'http://h/files/a.png' }),
    method: 'POST',
    target: '/center/user/updateAvatar',
    body: { userId: '7', filePath: 'http://h/files/a.png' },
    type: FORM,
    indicator: '上传中...',
  },
  updatePwdByOldPwd: {
    call: () => user.updatePwdByOldPwd({ userId: 7, oldPassword: 'x', newPassword: 'y' }),
    method: 'POST',
    target: '/center/user/updatePwdByOldPwd',
    body: { userId: '7', oldPassword: 'x', newPassword: 'y' },
    type: FORM,
    indicator: null,
  },
  'userFindBind sends the id twice': {
    call: () => user.userFindBind(7),
    method: 'GET',
    target: '/center/user/findBind/7?userId=7',
    indicator: null,
  },
  smsSendSms: {
    call: () => user.smsSendSms('+86 138'),
    method: 'POST',
    target: '/center/sms/sms/sendSms?phone=%2B86%20138',
    indicator: '获取中...',
  },
  bindingSMS: {
    // `userId` goes out under the name `id`.
    call: () => user.bindingSMS({ phone: '138', smsCode: '12&3', userId: 7 }),
    method: 'POST',
    target: '/center/sms/sms/bindingSMS?phone=138&smsCode=12%263&id=7',
    indicator: null,
  },
  findUser: {
    call: () => user.findUser('7/8'),
    method: 'GET',
    target: '/center/user/findUser/7%2F8',
    indicator: null,
  },
  'binDingEmail sends the query and the whole record as the body': {
    // The query names the user `id`, while the body keeps the caller's `userId`.
    call: () => user.binDingEmail({ email: 'li@example.org', code: '123456', userId: 7 }),
    method: 'POST',
    target: '/center/user/binDingEmail?email=li%40example.org&code=123456&id=7',
    body: { email: 'li@example.org', code: '123456', userId: 7 },
    type: JSON_TYPE,
    indicator: null,
  },
}

/**
 * Undoes the encoding according to the content type: form fields come back as strings, JSON keeps
 * its types. A missing or empty body gives undefined.
 */
function decodeBody(options: HttpRequestOptions): Record<string, unknown> | undefined {
  if (!options.body) return undefined
  const type = options.headers['content-type']
  return type === FORM ? Object.fromEntries(new URLSearchParams(options.body)) : JSON.parse(options.body)
}

describe('account endpoint functions', () => {
  // Each [name, row] pair is spread into the arguments, and %s prints the name.
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    await row.call()
    expect(sent).toHaveLength(1)
    const [options] = sent
    // `URL` rejects a relative address without a base; the base's host is never compared.
    const url = new URL(options.url, 'http://base.invalid')
    expect(options.method).toBe(row.method)
    // With `query` given, the parameters are compared decoded and in any order; without it, path
    // and query must match character for character, encoding included.
    if (row.query) {
      expect(url.pathname).toBe(row.target)
      expect(Object.fromEntries(url.searchParams)).toEqual(row.query)
    } else {
      expect(url.pathname + url.search).toBe(row.target)
    }
    // A call without data may still carry an empty record.
    expect(decodeBody(options) ?? {}).toEqual(row.body ?? {})
    if (row.type) expect(options.headers['content-type']).toBe(row.type)
    expect(options.headers.device).toBe('mobile')
    // Comparing the whole array also catches an indicator shown twice or one shown where none is
    // expected.
    expect(loading).toEqual(row.indicator ? [row.indicator] : [])
  })

  it('delivers a cancellation password with "&" and "#" whole', async () => {
    await user.AccountCancellation({ userId: 7, password: 'x&y#z' })
    const url = new URL(sent[0].url, 'http://base.invalid')
    // Unescaped, 'x&y#z' would arrive as 'x', with 'y' as another parameter and '#z' as the
    // fragment, hence the check for an empty hash too.
    expect(url.searchParams.get('password')).toBe('x&y#z')
    expect(url.hash).toBe('')
  })
})
