/*
 * Checks the group status table in both places it is drawn, and the reading of scanned QR texts,
 * including a round trip through the text a group shows.
 */
import { describe, expect, it } from 'vitest'
import { groupIdFromScan, groupLabel, groupQrText } from './groups'

// Statuses 5 and 6 have no row of their own and fall back to -1. Codes may be numbers or strings,
// as the lookup goes through `String`.
describe('the group status table', () => {
  it.each([
    // groupStatus, curUserStatus, search row, details header
    [1, -1, '申请加入 apply', '加入群组 apply'],
    [1, 5, '申请加入 apply', '加入群组 apply'],
    [1, 6, '申请加入 apply', '加入群组 apply'],
    [1, 1, '申请中 -', '申请中 -'],
    [1, 2, '已加入 -', '退出群组 leave'],
    [1, 3, '我的 -', '关闭群组 close'],
    [1, 4, '邀请中 -', '邀请中 -'],
    ['1', '3', '我的 -', '关闭群组 close'],
    [2, 3, '已关闭 -', '群组已关闭 -'],
    [2, -1, '已关闭 -', '群组已关闭 -'],
    [3, 2, '已封禁 -', '群组已封禁 -'],
  ])('group %s, user %s: %s / %s', (g, u, search, details) => {
    // Folds text and action into one string, with '-' for a label that does nothing.
    const show = (place: 'search' | 'details') => {
      const l = groupLabel(g, u, place)!
      return `${l.text} ${l.action ?? '-'}`
    }
    expect(show('search')).toBe(search)
    expect(show('details')).toBe(details)
  })

  it('draws closed and banned buttons as disabled and shows nothing before the group loaded', () => {
    expect(groupLabel(2, 2, 'details')!.look).toBe('disabled')
    expect(groupLabel(1, -1, 'search')!.look).toBe('primary')
    expect(groupLabel('', '', 'details')).toBeNull()
  })
})

// 'null' and '[1]' are valid JSON whose `typeof` is 'object', so each needs its own refusal. Ids
// come back as text, unescaped.
describe('reading a scanned code', () => {
  it.each([
    ['null', null],
    ['not JSON', null],
    ['', null],
    ['[1]', null],
    ['"12"', null],
    ['{}', null],
    ['{"groupId":""}', null],
    ['{"groupId":null}', null],
    ['{"groupId":{"a":1}}', null],
    ['{"groupId":"12"}', '12'],
    ['{"groupId":7,"x":1}', '7'],
    ['{"groupId":"a/b&c"}', 'a/b&c'],
  ])('%j opens %s', (text, id) => {
    expect(groupIdFromScan(text)).toBe(id)
  })

  it('reads back the code a group shows', () => {
    expect(groupIdFromScan(groupQrText(42))).toBe('42')
  })
})
