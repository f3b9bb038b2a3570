/*
 * Drives the education editor without mounting a component: it calls the returned functions and
 * reads the form, the lists and the requests the fake server recorded. One test covers the
 * cascading subject choice and the reset on opening, the other the guarded save and what follows
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { deferred, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import { useEduPopup } from './useEduPopup'

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  // `save` returns without a request when nobody is signed in; this id comes back as `userId` in
  // the body.
  useStore().setUsersInfo({ id: 3, token: 't' })
})
afterEach(resetFakes)

/**
 * Three nested levels, the deepest without a child list, as the cascade must accept.
 */
const cs = {
  id: 10,
  zhName: '计算机科学',
  childSubjectList: [
    { id: 1001, zhName: '人工智能', childSubjectList: [{ id: 100101, zhName: '机器学习' }] },
  ],
}

describe('the education editor', () => {
  it('clears the levels below a new subject choice and empties the form on reopening', () => {
    const edu = useEduPopup(() => {})
    edu.open()
    edu.chooseCategory(cs)
    edu.chooseMajor(cs.childSubjectList[0])
    edu.chooseSubject(cs.childSubjectList[0].childSubjectList[0])
    expect(edu.specialities.value).toHaveLength(1)
    // A null child list must give empty pickers, not keep the majors of the former category.
    edu.chooseCategory({ id: 11, zhName: '物理学', childSubjectList: null })
    expect([edu.form.major, edu.form.subject]).toEqual([
      { name: '', value: '' },
      { name: '', value: '' },
    ])
    expect([edu.majors.value, edu.specialities.value]).toEqual([[], []])
    edu.form.schoolName = '北京大学'
    edu.open()
    expect(edu.form.schoolName).toBe('')
    expect(edu.form.category).toEqual({ name: '', value: '' })
  })

  it('saves once for a double tap, without a proof as [""], then reloads the holder and closes', async () => {
    let reloads = 0
    const edu = useEduPopup(() => reloads++)
    edu.open()
    Object.assign(edu.form, { schoolName: '北京大学', studyStart: '2015-09-01' })
    edu.chooseCategory(cs)
    edu.chooseMajor(cs.childSubjectList[0])
    edu.form.edu = { name: '本科', value: 3 }
    edu.form.academicDegree = { name: '学士', value: 3 }
    // The answer is held until `release`, so the second `save` starts while the first is still
    // waiting.
    const answer = deferred(ok({ eduEsperId: 1 }))
    server.on('POST', '/center/saveUserEduExper', answer.handler)
    // Neither call is awaited here; awaiting the first would wait for an answer that is not yet
    // released.
    const first = edu.save()
    const second = edu.save()
    answer.release()
    await Promise.all([first, second])
    expect(server.sent('POST', '/center/saveUserEduExper')).toHaveLength(1)
    // No subject was chosen, so its id goes out as an empty string, and the single proof field is
    // wrapped in an array even when blank.
    expect(server.last('POST', '/center/saveUserEduExper')?.body).toEqual({
      userId: 3,
      schoolName: '北京大学',
      studyStart: '2015-09-01',
      studyEnd: '',
      categoryId: 10,
      majorId: 1001,
      subjectId: '',
      eduId: 3,
      academicDegreeId: 3,
      eduImgList: [''],
    })
    // One reload and one toast: the second call returned before reaching either.
    expect([reloads, edu.show.value, server.toastTexts()]).toEqual([1, false, ['成功']])
  })
})
