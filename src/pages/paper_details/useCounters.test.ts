/*
 * Drives the footer's collect, like and download actions against a fake server and compares both
 * sides: the requests sent, and the counters and marks left in the paper's state. Before each test
 * a fresh store, a signed-in reader and an answer for paper 7 are set up; `footer` then opens the
 * paper, builds the counters on its state and the dialog logic on the counters. A test registers
 * the answer an action needs before triggering it, and may hold that answer back to look at a call
 * in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deferred, fail, installFakeServer, ok, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { usePaperOpening } from './usePaperOpening'
import { useCounters } from './useCounters'
import { useCollectDialog } from './useCollectDialog'

/**
 * `audioId` differs from `picNum`, so a request shows which of the two it carried: slide 3 has
 * 703.
 */
const slide = (picNum: number) => ({
  audioId: 700 + picNum,
  picNum,
  imgUrl: `s${picNum}.png`,
  audioUrl: `s${picNum}.mp3`,
  videoMime: '',
  videoUrl: '',
  isCollect: 0,
  laserPenList: [],
  picList: [],
})
const USER = { id: 1, token: 'tok', auditRole: 2, userName: '读者' }

let server: FakeServer

beforeEach(() => {
  // Pinia must be active before `useStore` is called outside a component; a new one for each test
  // keeps state from leaking into the next.
  setActivePinia(createPinia())
  server = installFakeServer()
  server.signIn(USER)
  useStore().setUsersInfo(USER)
  server.on(
    'POST',
    '/first/paper/findPaperDetailByPid',
    ok({
      paperName: 'P',
      collectNum: 4,
      downNum: 0,
      paperVersion: [
        { paperVersionId: 70, paperId: 7, version: 0, isAllCollect: 0, thumbupStatus: 0, thumbupNum: 2 },
      ],
      audioList: [1, 2, 3].map(slide),
      breakPoint: { breakPointStatus: '01', breakPointPlay: [] },
    }),
  )
})
afterEach(() => resetFakes())

/** The footer of paper 7, opened on its first slide, with the tag dialog's opener recorded. */
async function footer() {
  const paper = usePaperOpening()
  await paper.open({ paperId: '7' })
  const counters = useCounters(paper)
  const openTags = vi.fn()
  const dialog = useCollectDialog(counters, openTags)
  return { paper, counters, dialog, openTags }
}

describe('collecting through the tags dialog', () => {
  it('opens the dialog for what is not collected and collects what was tapped with the chosen tags', async () => {
    server.on('POST', '/center/paper/collectPaper/1', ok())
    const { paper, dialog, openTags } = await footer()
    // Moving to slide 2 makes the two kinds tell apart: `picId` is 0 for the whole version and 2
    // for the shown slide.
    paper.handleVideoChange(paper.audioList.value[1])
    await dialog.tagsDialogOpen(0, 70, 'ALL')
    // Opening the dialog sends nothing; the tapped kind waits in `collectType` until
    // `handleCollect` reads it.
    expect([openTags.mock.calls, server.sent('POST', '/center/paper/collectPaper/1')]).toEqual([[[70]], []])
    await dialog.handleCollect({ collectTagIdList: [3], paperId: 70 })
    await dialog.tagsDialogOpen(paper.curAudioInfo.value.isCollect, 70, '')
    await dialog.handleCollect({ paperId: 70 })
    expect(server.sent('POST', '/center/paper/collectPaper/1').map((r) => r.body)).toEqual([
      { collectType: '1', collectTagIdList: [3], paperId: 70, picId: 0 },
      { collectType: '1', collectTagIdList: [], paperId: 70, picId: 2 },
    ])
    // The slide is marked in the list too, so it shows collected when it comes round again.
    expect([
      paper.paperVersion.isAllCollect,
      paper.audioList.value[1].isCollect,
      paper.paperInfo.collectNum,
    ]).toEqual([1, 1, 6])
    // Marking goes by the shown slide's number, so slide 1 stays as it was, while the two collects
    // took the count from 4 to 6.
    expect(paper.audioList.value[0].isCollect).toBe(0)
  })

  it('takes a collect back without the dialog; a refused one changes nothing', async () => {
    server.on('POST', '/center/paper/collectPaper/0', fail(500, '稍后再试'))
    const { paper, dialog, openTags } = await footer()
    paper.paperVersion.isAllCollect = 1
    await dialog.tagsDialogOpen('1', 70, 'ALL')
    expect(openTags).not.toHaveBeenCalled()
    expect(server.last('POST', '/center/paper/collectPaper/0')!.body).toEqual({
      collectType: '1',
      paperId: 70,
      picId: 0,
    })
    // `cancelCollect` returns from its catch before `markCollected`, so the mark and the count of
    // 4 both stay.
    expect([paper.paperVersion.isAllCollect, paper.paperInfo.collectNum]).toEqual([1, 4])
    server.on('POST', '/center/paper/collectPaper/0', ok())
    await dialog.tagsDialogOpen(1, 70, 'ALL')
    expect([paper.paperVersion.isAllCollect, paper.paperInfo.collectNum]).toEqual([0, 3])
  })

  it('lets one take-back per control be in flight: a second tap on it is ignored, the other control is not held', async () => {
    // The answer is held until `release`, so the first call is still in flight when the later taps
    // come.
    const slow = deferred(ok())
    server.on('POST', '/center/paper/collectPaper/0', slow.handler)
    const { dialog } = await footer()
    const first = dialog.tagsDialogOpen(1, 70, '')
    void dialog.tagsDialogOpen(1, 70, '')
    // Busy is kept per kind, the third argument; the version id is 70 for both controls and does
    // not separate them.
    expect([dialog.tagsDialogOpen.busyFor(1, 70, ''), dialog.tagsDialogOpen.busyFor(1, 70, 'ALL')]).toEqual([
      true,
      false,
    ])
    const other = dialog.tagsDialogOpen(1, 70, 'ALL')
    slow.release()
    await Promise.all([first, other])
    // A second tap let through would have added another 1, the number of the shown slide.
    expect(
      server.sent('POST', '/center/paper/collectPaper/0').map((r) => (r.body as { picId: unknown }).picId),
    ).toEqual([1, 0])
    expect(dialog.tagsDialogOpen.busy).toBe(false)
  })
})

describe('the like', () => {
  it('sends one request for a double tap and counts the like once', async () => {
    const slow = deferred(ok())
    server.on('POST', '/center/thumbUp/up', slow.handler)
    const { paper, counters } = await footer()
    const first = counters.handleThumbup()
    // The status is still 0 until the answer is in, so an unguarded second tap would send another
    // like rather than take it back.
    void counters.handleThumbup()
    expect(counters.handleThumbup.busy).toBe(true)
    slow.release()
    await first
    expect(server.sent('POST', '/center/thumbUp/up')).toHaveLength(1)
    expect([
      paper.paperVersion.thumbupNum,
      paper.paperVersion.thumbupStatus,
      counters.handleThumbup.busy,
    ]).toEqual([3, 1, false])
  })
})

describe('the download', () => {
  it('asks for the shown slide’s files and keeps the paper on the phone without the saved position', async () => {
    server.on('POST', '/first/paper/download', ok({ picList: [], videoList: [] }))
    const { paper, counters } = await footer()
    paper.handleVideoChange(paper.audioList.value[2])
    await counters.handleDownload()
    expect(server.last('POST', '/first/paper/download')!.body).toEqual({ audioId: '703', userId: '1' })
    const [kept] = server.kept.papers
    expect(kept).toMatchObject({ paperId: '7', versionId: 70, version: 0 })
    // For a signed-in reader, `openingNarration` gives null on details without `breakPoint`,
    // leaving the start to the position the phone kept.
    expect((kept.details as { data: Record<string, unknown> }).data).not.toHaveProperty('breakPoint')
    expect(kept.slides).toEqual({ code: 200, data: { list: [1, 2, 3].map(slide) } })
    expect(kept.media).toContain('s3.mp3')
  })

  it('keeps nothing when the download is refused', async () => {
    server.on('POST', '/first/paper/download', fail(500, '下载失败'))
    const { counters } = await footer()
    // The refusal ends `handleDownload` before `keepForListening` is reached.
    await counters.handleDownload()
    expect(server.kept.papers).toEqual([])
  })
})
