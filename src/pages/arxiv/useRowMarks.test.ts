// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fail, flush, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { USERSINFO_KEY } from '@/config'
import type { ArxivRow, Id } from '@/api/types'
import { markCollected, markLiked, useRowMarks } from './useRowMarks'
import type { ListName } from './arxivGroups'

/**
 * Checks how arXiv rows are marked, first with the two mark functions on a lone row, then through
 * the composable against a fake server. Item 7 sits in two groups with different marks, so a
 * change that reached the wrong group would show in the counts. The lists, the opened dialogs and
 * the reader's id are shared by the tests and rebuilt before each one. A row built here starts
 * with zeroed marks, which the second argument overrides.
 */
const row = (id: number, marks: Partial<ArxivRow> = {}) =>
  ({
    arxivPaperId: id,
    thumbupStatus: 0,
    thumbupNum: 0,
    collectStatus: 0,
    collectNum: 0,
    ...marks,
  }) as ArxivRow

// The last number is the count expected afterwards. The count '2' comes as text: the result must
// be the number 1, whereas plainly adding -1 to that text would give '2-1'.
it.each<[string, (r: ArxivRow, on: boolean) => void, 'thumbup' | 'collect', number, boolean, number]>([
  ['a like adds one', markLiked, 'thumbup', 2, true, 3],
  ['an unlike takes one', markLiked, 'thumbup', '2' as unknown as number, false, 1],
  ['an unlike of 0 stays 0', markLiked, 'thumbup', 0, false, 0],
  ['a collect adds one', markCollected, 'collect', 0, true, 1],
  ['an uncollect of 0 stays 0', markCollected, 'collect', 0, false, 0],
])('%s', (_name, mark, field, count, on, after) => {
  // The field name builds both keys: 'collect' sets collectNum here and is read back below as
  // collectStatus and collectNum.
  const r = row(1, { [`${field}Num`]: count })
  mark(r, on)
  expect(r).toMatchObject({ [`${field}Status`]: on ? 1 : 0, [`${field}Num`]: after })
})

describe("the rows' likes and collects", () => {
  let server: FakeServer
  let opened: [Id, ListName][]
  let lists: Record<ListName, ArxivRow[]>
  let signedIn: Id | ''
  // The id is passed as a getter, so a test can change signedIn after this call and the next
  // askStatuses sees the new value.
  const marks = () =>
    useRowMarks(lists, { openTagsDialog: (id, type) => opened.push([id, type]) }, () => signedIn)

  beforeEach(() => {
    server = installFakeServer()
    server.signIn({ id: 5, token: 't', auditRole: 2 })
    signedIn = 5
    opened = []
    // The same item listed as a new submission and as a replacement.
    lists = reactive({
      arxivList1: [row(7)],
      arxivList2: [],
      arxivList3: [row(7, { collectStatus: 1, collectNum: 2 })],
    })
  })
  afterEach(() => resetFakes())

  it('collects through the tag dialog into the group the row was tapped in, and uncollects there', async () => {
    server
      .on('POST', '/center/paper/collectArxiv', ok())
      .on('DELETE', '/center/paper/cancelCollectArxiv', ok())
    const m = marks()
    // Status 0 means not collected yet: the dialog opens and nothing is sent, because the collect
    // waits for the dialog's answer.
    await m.tagsDialogOpen(0, 7, 'arxivList1')
    expect(opened).toEqual([[7, 'arxivList1']])
    expect(server.requests).toHaveLength(0)

    await m.handleCollect({ collectTagIdList: [2], paperId: 7, type: 'arxivList1' })
    expect(server.last('POST', '/center/paper/collectArxiv')?.body).toEqual({
      collectTagIdList: [2],
      paperId: 7,
      collectType: '2',
    })
    expect(lists.arxivList1[0]).toMatchObject({ collectStatus: 1, collectNum: 1 })
    expect(lists.arxivList3[0]).toMatchObject({ collectStatus: 1, collectNum: 2 })

    // Status 1 skips the dialog and cancels at once. Only the replacement row moves, from 2 to 1;
    // the same item in arxivList1 keeps its 1.
    await m.tagsDialogOpen(1, 7, 'arxivList3')
    expect(server.last('DELETE', '/center/paper/cancelCollectArxiv')?.query).toEqual({ paperId: '7' })
    expect(lists.arxivList3[0]).toMatchObject({ collectStatus: 0, collectNum: 1 })
    expect(lists.arxivList1[0]).toMatchObject({ collectStatus: 1, collectNum: 1 })
  })

  it('marks nothing for a refused call or a dialog answer without its group', async () => {
    // The reply is a function, so the flag is read at each request and one handler can refuse
    // first and accept later.
    let refuse = true
    server.on('POST', '/center/paper/collectArxiv', () => (refuse ? fail(500, '收藏失败') : ok()))
    server.on('POST', '/center/thumbUp/up', fail(500, '点赞失败'))
    const m = marks()
    await m.handleThumbup(0, 7, 'arxivList1')
    await m.handleCollect({ paperId: 7, type: 'arxivList1' })
    refuse = false
    // Both of these posts are accepted, but a missing type becomes empty text and 'filter' is no
    // list name, so no row is looked up. With the refused one that makes three requests.
    await m.handleCollect({ paperId: 7 })
    await m.handleCollect({ paperId: 7, type: 'filter' })
    expect(server.requests.filter((r) => r.path === '/center/paper/collectArxiv')).toHaveLength(3)
    expect(lists.arxivList1[0]).toMatchObject({
      thumbupStatus: 0,
      thumbupNum: 0,
      collectStatus: 0,
      collectNum: 0,
    })
  })

  it('signed out: like and collect prompt to sign in and send nothing', async () => {
    // Like and collect ask checkLogin, while askStatuses uses the getter, so both sources of the
    // sign-in are cleared.
    server.storage.remove(USERSINFO_KEY)
    signedIn = ''
    const m = marks()
    await m.handleThumbup(0, 7, 'arxivList1')
    await m.tagsDialogOpen(0, 7, 'arxivList1')
    expect(server.modals.map((d) => d.options.content)).toEqual([
      '您当前还未登录，是否前往登录?',
      '您当前还未登录，是否前往登录?',
    ])
    expect([server.requests.length, opened.length]).toEqual([0, 0])
  })

  it('asks the statuses of a signed-in reader only, and drops an answer for rows no longer shown', async () => {
    server.on('POST', '/center/thumbUp/getStatus/4/5', ok({ 7: 1 }))
    server.on('POST', '/center/paper/getCollectStatus/2/5', ok({ 7: '1' }))
    const m = marks()
    // The replies do hold item 7, but the callback says the rows are gone, so they are dropped.
    // askStatuses returns no promise, hence the flush.
    m.askStatuses(lists.arxivList3, () => false)
    await flush()
    expect(lists.arxivList3[0]).toMatchObject({ thumbupStatus: 0 })

    m.askStatuses(lists.arxivList1, () => true)
    await flush()
    expect(server.last('POST', '/center/thumbUp/getStatus/4/5')?.body).toEqual([7])
    expect(lists.arxivList1[0]).toMatchObject({ thumbupStatus: 1, collectStatus: 1 })

    const sent = server.requests.length
    signedIn = ''
    m.askStatuses(lists.arxivList2.concat(row(8)), () => true)
    m.askStatuses([], () => true)
    expect(server.requests.length).toBe(sent)
  })
})
