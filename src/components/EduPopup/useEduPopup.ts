/** The education editor's own parts: its form, the cascading subject choice and the dictionaries. */
import { shallowRef } from 'vue'
import { allSubjects } from '@/api/paper'
import { findAcademicDegree, findEduDictList, saveUserEduExper } from '@/api/record'
import { uploadPicture } from '@/composables/useImageUpload'
import { useRecordEditor } from '@/composables/useRecordEditor'

export interface Pair {
  name: string
  value: string | number
}

/**
 * One node of the subject tree. The popup walks three levels of it: category, major, subject. A
 * leaf may carry null or no child list, which `listOf` turns into an empty picker.
 */
export interface Subject {
  id: string | number
  zhName: string
  childSubjectList?: Subject[] | null
}

/**
 * Builds a new object on each call, so the five pairs of a form never share one and a change to
 * one leaves the others alone.
 */
const emptyPair = (): Pair => ({ name: '', value: '' })

export const emptyEduForm = () => ({
  schoolName: '',
  studyStart: '',
  studyEnd: '',
  category: emptyPair(),
  major: emptyPair(),
  subject: emptyPair(),
  edu: emptyPair(),
  academicDegree: emptyPair(),
  eduImgList: '',
})

export type EduForm = ReturnType<typeof emptyEduForm>

/** The body of `saveUserEduExper` for the form. */
export function eduBody(userId: string | number, form: EduForm) {
  // Only the `value` of each pair goes into the body; the names stay in the form. The form holds
  // one picture address, sent as an array of one.
  return {
    userId,
    schoolName: form.schoolName,
    studyStart: form.studyStart,
    studyEnd: form.studyEnd,
    categoryId: form.category.value,
    majorId: form.major.value,
    subjectId: form.subject.value,
    eduId: form.edu.value,
    academicDegreeId: form.academicDegree.value,
    eduImgList: [form.eduImgList],
  }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function useEduPopup(saved: () => void) {
  const subjects = shallowRef<Subject[]>([])
  const majors = shallowRef<Subject[]>([])
  const specialities = shallowRef<Subject[]>([])
  const eduDicts = shallowRef<object[]>([])
  const degrees = shallowRef<object[]>([])
  const { show, form, open, save } = useRecordEditor(
    {
      empty: emptyEduForm,
      send: (userId, form) => saveUserEduExper(eduBody(userId, form)),
      done: '成功',
      // Empties just the two lists that follow from a choice. The top-level subjects and the
      // dictionaries depend on no choice, so they stay loaded.
      reset: () => {
        majors.value = []
        specialities.value = []
      },
    },
    saved,
  )

  /** Loads the pickers' lists; one that fails stays empty. */
  function loadDictionaries() {
    allSubjects()
      .then((res) => (subjects.value = res.data ?? []))
      .catch(() => {})
    // The answer itself is taken as the list here, while the other two requests carry theirs in
    // `data`.
    findEduDictList()
      .then((res) => (eduDicts.value = listOf(res)))
      .catch(() => {})
    findAcademicDegree()
      .then((res) => (degrees.value = listOf(res.data)))
      .catch(() => {})
  }

  // A major and a subject belong to one category, so both are cleared with each choice; otherwise
  // ids from the old branch could be saved under the new one. Specialities stay empty until a
  // major is chosen.
  function chooseCategory(s: Subject) {
    form.category = { name: s.zhName, value: s.id }
    form.major = emptyPair()
    form.subject = emptyPair()
    majors.value = listOf<Subject>(s.childSubjectList)
    specialities.value = []
  }

  function chooseMajor(s: Subject) {
    form.major = { name: s.zhName, value: s.id }
    form.subject = emptyPair()
    specialities.value = listOf<Subject>(s.childSubjectList)
  }

  function chooseSubject(s: Subject) {
    form.subject = { name: s.zhName, value: s.id }
  }

  // An empty result keeps the picture already in the form.
  async function pickProof(file: File) {
    const address = await uploadPicture(file)
    if (address) form.eduImgList = address
  }

  return {
    show,
    form,
    subjects,
    majors,
    specialities,
    eduDicts,
    degrees,
    loadDictionaries,
    open,
    chooseCategory,
    chooseMajor,
    chooseSubject,
    pickProof,
    save,
  }
}
