/*
 * Runs `usePaperOpening` against a fake server and checks what `open` leaves behind: the answers
 * kept for the phone, the store's slide list, the `notKept` flag and the starting slide. Each test
 * begins with a fresh store and a slides answer of two; the details answer differs per test, so it
 * is registered before `open` is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeServer, ok, resetFakes, transportError, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import { usePaperOpening } from './usePaperOpening'

const slide = (picNum: number) => ({
  audioId: picNum,
  picNum,
  imgUrl: '',
  audioUrl: `s${picNum}.mp3`,
  videoMime: '',
})
const versions = [{ paperVersionId: 70, paperId: 7, version: 0 }]

let server: FakeServer

beforeEach(() => {
  // `usePaperOpening` calls `useStore` as it is set up, so a Pinia must already be active.
  setActivePinia(createPinia())
  server = installFakeServer()
  server.on('GET', '/paper/getAudioAndPic', ok({ list: [slide(1), slide(2)], total: 2 }))
})
afterEach(() => resetFakes())

describe('the answers kept for listening offline', () => {
  it.each([
    {
      name: 'slides asked for: their answer as it came',
      details: { paperName: 'P', paperVersion: versions },
      slides: { code: 200, msg: '操作成功', data: { list: [slide(1), slide(2)], total: 2 } },
    },
    {
      name: 'slides brought by the details: a list answer of them',
      details: {
        paperName: 'P',
        paperVersion: versions,
        audioList: [slide(1)],
        breakPoint: { breakPointStatus: '01' },
      },
      slides: { code: 200, data: { list: [slide(1)] } },
    },
  ])('$name', async ({ details, slides }) => {
    server.on('POST', '/first/paper/findPaperDetailByPid', ok(details))
    const paper = usePaperOpening()
    await paper.open({ paperId: '7' })
    const kept = paper.keptAnswers()
    // In the second case the server would still give two slides and a `total`; one slide without
    // `total` shows that the slides came from the details.
    expect(kept.slides).toEqual(slides)
    // `breakPoint` is split off before the details are kept, while `audioList` stays in them.
    expect((kept.details as { data: unknown }).data).toEqual({
      paperName: 'P',
      paperVersion: versions,
      ...('audioList' in details ? { audioList: details.audioList } : {}),
    })
    expect(useStore().backAudioList).toEqual((slides.data as { list: unknown[] }).list)
  })
})

it('says the paper is not kept only while it cannot be reached', async () => {
  const paper = usePaperOpening()
  server.on('POST', '/first/paper/findPaperDetailByPid', transportError())
  await paper.open({ paperId: '7' })
  // A failed details call returns before either answer is assigned, so both are still null.
  expect([paper.notKept.value, paper.keptAnswers()]).toEqual([true, { details: null, slides: null }])
  server.on('POST', '/first/paper/findPaperDetailByPid', ok({ paperName: 'P', paperVersion: versions }))
  // The same instance opens again, so the flag must be cleared by the successful load.
  await paper.open({ paperId: '7' })
  expect([paper.notKept.value, paper.curAudioInfo.value.picNum]).toEqual([false, 1])
})
