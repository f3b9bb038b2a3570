/*
 * Checks the subject picker's pure functions against a small fixed tree, then the profile form
 * against a fake server. The picker tests go both ways: from a picked path to the stored id, and
 * from a stored id back to the path on which the picker opens. The form tests first load
 * everything, which fills the three address columns one after another, and then change, confirm or
 * save. Each form test gets a new store and a new fake server, and a handler registered within a
 * test takes the place of the shared one for the same request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { deferred, fail, installFakeServer, ok, page, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { chosenSubjectId, openingValue, subjectPathText, subjectTree, useSettingInfo } from './useSettingInfo'
import type { SubjectOption } from './useSettingInfo'

/**
 * The data holds a branch three levels deep, subjects whose child list is null, and one
 * (`cs.AI.ml`) with no child list at all.
 */
const ARXIV = [
  {
    id: 'cs',
    subjectName: '计算机',
    childSubjectList: [
      {
        id: 'cs.AI',
        subjectName: '人工智能',
        childSubjectList: [{ id: 'cs.AI.ml', subjectName: '机器学习' }],
      },
      { id: 'cs.DB', subjectName: '数据库', childSubjectList: null },
    ],
  },
  { id: 'math', subjectName: '数学', childSubjectList: null },
]

describe('the arXiv subject picker', () => {
  // One tree serves all the picker tests, which is sound as long as they only read it.
  const tree = subjectTree(ARXIV)

  it('puts "全部" first below each subject with a child list, never at the top level', () => {
    expect(tree.map((s) => s.subjectName)).toEqual(['计算机', '数学'])
    expect(tree[0].children!.map((s) => s.subjectName)).toEqual(['全部', '人工智能', '数据库'])
    // The "全部" entry takes index 0 and shifts the real children by one: `cs.AI` is at 1 and
    // `cs.DB` at 2.
    expect(tree[0].children![1].children!.map((s) => s.subjectName)).toEqual(['全部', '机器学习'])
    expect(tree[0].children![2].children).toBeUndefined()
    expect(tree[1].children).toBeUndefined()
  })

  it.each([
    ['a top-level subject without children', [{ id: 'math' }], 'math'],
    ['"全部" at the second level', [{ id: 'cs' }, { id: '' }], 'cs'],
    ['a second-level subject without children', [{ id: 'cs' }, { id: 'cs.DB' }], 'cs.DB'],
    ['"全部" at the third level', [{ id: 'cs' }, { id: 'cs.AI' }, { id: '' }], 'cs.AI'],
    ['a third-level subject', [{ id: 'cs' }, { id: 'cs.AI' }, { id: 'cs.AI.ml' }], 'cs.AI.ml'],
  ])('%s stores %s', (_what, path, id) => {
    // Entries with an empty id are dropped and the last one left is taken: `cs`, `cs.AI`, "" gives
    // `cs.AI`.
    expect(chosenSubjectId(path)).toBe(id)
  })

  /** The entries from the top down to the one with the given picker key, as the picker finds it. */
  const pathTo = (value: string): SubjectOption[] => {
    // The search goes depth first, and an empty array means "not found", which is why the length
    // of `below` is tested.
    const walk = (nodes: SubjectOption[], path: SubjectOption[]): SubjectOption[] => {
      for (const node of nodes) {
        if (node.pickerValue === value) return [...path, node]
        const below = walk(node.children ?? [], [...path, node])
        if (below.length) return below
      }
      return []
    }
    return walk(tree, [])
  }

  it.each([
    ['a third-level subject', 'cs.AI.ml', '计算机 / 人工智能 / 机器学习'],
    ['a second-level subject with children, chosen by its "全部"', 'cs.AI', '计算机 / 人工智能 / 全部'],
    ['a top-level subject with children', 'cs', '计算机 / 全部'],
    ['a second-level subject without children', 'cs.DB', '计算机 / 数据库'],
    ['a top-level subject without children', 'math', '数学'],
    ['nothing stored', '', ''],
    ['a subject no longer offered', 'physics', ''],
  ])('opens on the stored subject: %s', (_what, stored, shown) => {
    // For the stored `cs.AI`, `openingValue` gives the key "cs.AI/全部", and the path to it has
    // three names. For `physics` it gives "", which no entry has as its key, so the path is empty.
    const path = pathTo(openingValue(tree, stored))
    expect(path.map((e) => e.subjectName).join(' / ')).toBe(shown)
    // Confirming that path again stores the same subject: opening and confirming changes nothing.
    if (shown) expect(chosenSubjectId(path)).toBe(stored)
  })

  it('names the stored subject by its path', () => {
    expect(subjectPathText(tree, 'cs.AI.ml')).toBe('计算机 / 人工智能 / 机器学习')
    expect(subjectPathText(tree, '')).toBe('')
  })
})

describe('the profile form', () => {
  let server: FakeServer
  const area = (id: number, areaName: string) => ({ id, areaName })

  beforeEach(() => {
    // The store must be active before `useStore` is called below, and the user's id 5 must match
    // the id in the profile address.
    setActivePinia(createPinia())
    server = installFakeServer()
    useStore().setUsersInfo({ id: 5, token: 't' })
    server
      .on(
        'GET',
        '/center/user/findBaseInfo/5',
        ok({ userId: 5, firstName: '许', lastName: '清和', addr: '', sex: '1' }),
      )
      .on('GET', '/first/arxiv/arxivSubject', ok(ARXIV))
      .on('GET', '/center/user/selectAddr', (r) => {
        // The areas are keyed by the parent's id as text, with "" for the top level. An unlisted
        // parent gets an empty page.
        const children: Record<string, { id: number; areaName: string }[]> = {
          '': [area(1, '北京市'), area(2, '广东省')],
          '1': [area(11, '北京市')],
          '11': [area(111, '海淀区'), area(112, '朝阳区')],
          '2': [area(21, '广州市')],
          '21': [area(211, '天河区')],
        }
        return page(children[String(r.query.id)] ?? [])
      })
  })
  afterEach(resetFakes)

  it('starts each column at its first area and saves that address unturned', async () => {
    const info = useSettingInfo()
    await info.load()
    // Loading follows the first area down: "" gives 北京市 (1), that gives 北京市 (11), and that gives
    // the two districts.
    expect(info.cityColumns.value.map((c) => c.map((a) => a.areaName))).toEqual([
      ['北京市', '广东省'],
      ['北京市'],
      ['海淀区', '朝阳区'],
    ])
    expect(server.last('GET', '/center/user/selectAddr')?.query).toEqual({
      id: '11',
      pageNum: '1',
      pageSize: '200',
    })
    // Province and city share a name here, and the saved address keeps both.
    info.confirmAddress([0, 0, 0])
    expect(info.form.addr).toBe('北京市北京市海淀区')
  })

  it('drops the answer for an older choice of a column', async () => {
    const info = useSettingInfo()
    await info.load()
    // The answer for 北京市 is held back until `release`, so it can be made to arrive after the
    // answer for the later choice.
    const slow = deferred(page([area(11, '北京市')]))
    server.on('GET', /selectAddr/, (r) =>
      r.query.id === '1'
        ? slow.handler()
        : page(r.query.id === '2' ? [area(21, '广州市')] : [area(211, '天河区')]),
    )
    // This call is deliberately not awaited: it must still be pending while the second choice runs
    // to its end. The second choice raises the column's request number, so once released the first
    // answer no longer matches and is dropped.
    const first = info.columnChange(0, 0)
    await info.columnChange(0, 1)
    slow.release()
    await first
    expect(info.cityColumns.value[1].map((a) => a.areaName)).toEqual(['广州市'])
    expect(info.cityColumns.value[2].map((a) => a.areaName)).toEqual(['天河区'])
    info.confirmAddress([1, 0, 0])
    expect(info.form.addr).toBe('广东省广州市天河区')
  })

  it('sends the loaded fields with the edits, and keeps the edits when refused', async () => {
    const info = useSettingInfo()
    await info.load()
    info.form.lastName = '清和二'
    // The path ends in "全部", so the subject stored is `cs`, as the request body below shows.
    info.chooseSubject([{ id: 'cs' }, { id: '' }])
    server.on('POST', '/center/user/updateUserInfo', fail(400, '出生日期不正确'))
    await info.save()
    // `birthTime` is missing from the loaded profile and keeps the empty form's "", so it is still
    // sent.
    expect(server.last('POST', '/center/user/updateUserInfo')?.body).toEqual({
      userId: 5,
      firstName: '许',
      lastName: '清和二',
      arxivSubjectId: 'cs',
      birthTime: '',
      sex: '1',
      addr: '',
    })
    // The profile is loaded again only after a successful save; a reload here would have put 清和
    // back.
    expect(info.form.lastName).toBe('清和二')
    expect(server.toastTexts()).not.toContain('保存成功')
  })
})
