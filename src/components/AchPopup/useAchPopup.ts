/** The achievement editor: a published paper with its type, journal, author e-mail and first page. */
import { reactive, ref, shallowRef } from 'vue'
import { findTypeDictList, insertAchievement } from '@/api/record'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { uploadPicture } from '@/composables/useImageUpload'
import { oneAtATime } from '@/composables/oneAtATime'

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
  const store = useStore()
  const show = ref(false)
  const form = reactive<AchForm>(emptyAchForm())
  const paperTypes = shallowRef<object[]>([])

  function loadDictionaries() {
    findTypeDictList()
      .then((res) => (paperTypes.value = Array.isArray(res.data) ? res.data : []))
      .catch(() => {})
  }

  function open() {
    Object.assign(form, emptyAchForm())
    show.value = true
  }

  async function pickFirstPage(file: File) {
    const address = await uploadPicture(file)
    if (address) form.firstUrl = address
  }

  async function save() {
    if (!store.usersInfo) return
    try {
      await insertAchievement(achBody(store.usersInfo.id, form))
    } catch {
      return
    }
    platform.feedback.showToast({ title: '成功', icon: 'success' })
    saved()
    show.value = false
  }

  return { show, form, paperTypes, loadDictionaries, open, pickFirstPage, save: oneAtATime(save) }
}
