/*
 * Checks the wording of refusals from both ends: requests sent through a seeded app must come back
 * as a 400 whose message names the field in Chinese, and fieldLabel is then called directly for
 * list paths and unknown names. One app and one sign-in serve all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededKit, type Kit } from './testkit.ts'
import { fieldLabel } from './fieldLabels.ts'

let kit: Kit
let auth: Record<string, string>
beforeAll(async () => {
  kit = await seededKit()
  auth = (await kit.signIn('13800000001')).headers
})
afterAll(() => kit.app.close())

// The length cases sit one over their limits: 33 characters against 32, 21 against 20, 101 against
// 100.
describe('a refused field is named by its label on the screens', () => {
  it.each([
    [
      'a surname over its length',
      {
        method: 'POST',
        url: '/user/register/normal',
        payload: {
          email: 'a@b.cn',
          emailCode: '123456',
          surname: '张'.repeat(33),
          lastname: '三',
          password: 'Korvane2026',
          repassword: 'Korvane2026',
        },
      },
      '姓不能超过32个字',
    ],
    [
      'a phone number over its length',
      { method: 'POST', url: '/user/sms/smsLogin', payload: { phone: '1'.repeat(21), smsCode: '123456' } },
      '手机号不能超过20个字',
    ],
    [
      'a missing phone number',
      { method: 'POST', url: '/user/sms/smsLogin', payload: { smsCode: '123456' } },
      '缺少手机号',
    ],
    [
      'a search text over its length',
      { method: 'POST', url: '/first/paper/Serch', payload: { returnType: 1, searchParam: 'x'.repeat(101) } },
      '搜索内容不能超过100个字',
    ],
    [
      'a paper id that is not a number',
      { method: 'DELETE', url: '/center/paper/cancelCollectArxiv?paperId=abc', signedIn: true },
      '论文编号格式不正确',
    ],
  ] as const)(
    '%s',
    async (_what, { signedIn, ...call }: { signedIn?: boolean } & Parameters<Kit['call']>[0], msg) => {
      // The table is built before beforeAll runs, when auth is still unset, so a row carries a
      // signedIn flag and the headers are added here.
      const res = await kit.call({ ...call, ...(signedIn ? { headers: auth } : {}) })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ code: 400, msg })
    },
  )

  // Numeric path parts are skipped, and "constructor" must not match a property inherited from
  // Object.prototype.
  it.each([
    ['0.subjectId', '学科'],
    ['collectTagIdList.2', '收藏标签'],
    ['somethingNew', '参数'],
    ['constructor', '参数'],
  ])('the label of %j is %s', (field, label) => expect(fieldLabel(field)).toBe(label))
})
