/** The achievement editor: a published paper with its type, journal, author e-mail and first page. */
import { shallowRef } from 'vue'
import { findTypeDictList, insertAchievement } from '@/api/record'
import { uploadPicture } from '@/composables/useImageUpload'
import { useRecordEditor } from '@/composables/useRecordEditor'

/**
 * A function, so that each blank form has its own nested `paperType`; a shared one would carry
 * edits into the next form.
 */
export const emptyAchForm = () => ({
  paperName: '',
  author: '',
  paperType: { name: '', value: '' as string | number },
  publicCreateTime: '',
  publicactionName: '',
  publicNum: '',
  authorEmail: '',
  firstUrl: '',
})

export type AchForm = ReturnType<typeof emptyAchForm>

/**
 * Flattens the chosen type: only its `value` is sent, as `paperTypeId`, and its `name` stays
 * behind.
 */
export function achBody(userId: string | number, form: AchForm) {
  return {
    userId,
    paperName: form.paperName,
    author: form.author,
    paperTypeId: form.paperType.value,
    publicCreateTime: form.publicCreateTime,
    publicactionName: form.publicactionName,
    publicNum: form.publicNum,
    authorEmail: form.authorEmail,
    firstUrl: form.firstUrl,
  }
}

export function useAchPopup(saved: () => void) {
  const { show, form, open, save } = useRecordEditor(
    {
      empty: emptyAchForm,
      send: (userId, form) => insertAchievement(achBody(userId, form)),
      done: '成功',
    },
    saved,
  )
  // Shallow, so assigning a new list updates the view but changing an entry in place does not.
  const paperTypes = shallowRef<object[]>([])

  // A failed call keeps the list already loaded, while an answer that is not an array empties it.
  function loadDictionaries() {
    findTypeDictList()
      .then((res) => (paperTypes.value = Array.isArray(res.data) ? res.data : []))
      .catch(() => {})
  }

  // The address reaches the form only once the upload ends; an empty result keeps the earlier
  // picture.
  async function pickFirstPage(file: File) {
    const address = await uploadPicture(file)
    if (address) form.firstUrl = address
  }

  return { show, form, paperTypes, loadDictionaries, open, pickFirstPage, save }
}
