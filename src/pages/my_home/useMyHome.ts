/** The personal home: the signed-in user's profile summary and the avatar replacement chain. */
import { reactive } from 'vue'
import { useStore } from '@/store'
import { getUserInfo, updateAvatar } from '@/api/user'
import { upload } from '@/api/files'
import { oneAtATime } from '@/composables/oneAtATime'
import type { ProfileInfo } from '@/components/ProfileHead/ProfileHead.vue'

export type HomeTab = 'EXP' | 'PAPER'

export function useMyHome() {
  const store = useStore()
  const state = reactive({
    activeName: 'EXP' as HomeTab,
    info: {
      userName: '',
      avatar: '',
      userLevel: '',
      paperNum: 0,
      summarizeNum: 0,
      conferenceNum: 0,
      likePeopleNum: 0,
    } as ProfileInfo,
  })

  const myId = () => (store.usersInfo ? store.usersInfo.id : '')

  async function load() {
    const id = myId()
    if (id === '') return
    try {
      const res = await getUserInfo(id)
      if (res.data && typeof res.data === 'object') Object.assign(state.info, res.data)
    } catch {
      // Refused: the request client has shown why; the header keeps what it shows.
    }
  }

  /** Upload the cropped picture, make it the avatar, then read the profile again. A failed step stops the chain. */
  const handleUpload = oneAtATime(async ({ path }: { path: string }) => {
    const id = myId()
    if (id === '' || !path) return
    let address: unknown
    try {
      const res = await upload({ filePath: path })
      address = Array.isArray(res.data) ? res.data[0] : undefined
    } catch {
      return
    }
    if (typeof address !== 'string' || !address) return
    try {
      await updateAvatar({ userId: id, filePath: address })
    } catch {
      return
    }
    await load()
  })

  return { state, load, handleUpload }
}
