/** The education screen's tabs and its proof tab. */
import { reactive } from 'vue'
import { saveEduImg } from '@/api/record'
import { useStore } from '@/store'
import { uploadPicture } from '@/composables/useImageUpload'
import { useEduEntries } from '@/composables/useRecordLists'
import type { EduEntry } from '@/composables/useRecordLists'

export type { AchEntry, EduEntry } from '@/composables/useRecordLists'
export { useAchEntries, useEduEntries } from '@/composables/useRecordLists'

export type TabName = 'EDU' | 'EDUIMG' | 'ACH'

/**
 * The store is read at each call, so a sign-in or sign-out after the screen was set up is taken
 * into account.
 */
function signedInId(): string | number | null {
  const user = useStore().usersInfo
  return user ? user.id : null
}

/** The proof tab: the chosen entry and its first proof picture; a new picture replaces it. */
export function useEduImg() {
  const { eduList, getEduList } = useEduEntries()
  const form = reactive({ eduEsperId: '' as string | number, schoolName: '', eduUrl: '' })

  function chooseEntry(entry: EduEntry) {
    form.eduEsperId = entry.eduEsperId
    form.schoolName = entry.schoolName
    // An entry without pictures empties the address, so the previous entry's picture does not stay
    // on show.
    form.eduUrl = entry.eduImgList?.[0]?.eduUrl ?? ''
  }

  async function load() {
    await getEduList()
    // With an empty list the form keeps its values, and before any choice `chosen` therefore stays
    // false.
    if (eduList.value.length) chooseEntry(eduList.value[0])
  }

  // The id is compared with "" and not tested for truth, so an id of 0 would count as chosen.
  const chosen = () => !!form.schoolName && form.eduEsperId !== ''

  async function pickProof(file: File) {
    const userId = signedInId()
    // This comes before the upload, so no picture is sent when there is no user or entry to attach
    // it to.
    if (userId === null || !chosen()) return
    const address = await uploadPicture(file)
    if (!address) return
    try {
      await saveEduImg({ filePaths: address, eduId: form.eduEsperId, id: userId })
    } catch {
      return
    }
    // The shown picture changes only after the record is saved; a failed upload or a refused save
    // leaves the old one in place.
    form.eduUrl = address
  }

  return { eduList, form, load, chooseEntry, chosen, pickProof }
}
