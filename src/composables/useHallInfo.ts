/** A hall's base record, merged from `getHallBaseInfo`: the hall details and introduction screens read it. */
import { reactive } from 'vue'
import { getHallBaseInfo } from '@/api/halls'

export interface HallInfo {
  hallName: string
  hallLogo: string
  hallBackImg: string
  hallIntroduce: string
  hallVideo: string
}

export function useHallInfo() {
  const state = reactive({
    hallId: '',
    hallInfo: { hallName: '', hallLogo: '', hallBackImg: '', hallIntroduce: '', hallVideo: '' } as HallInfo,
  })

  async function load(id: string) {
    state.hallId = id
    if (!id) return
    try {
      const res = await getHallBaseInfo({ hallId: id })
      if (res.data && typeof res.data === 'object') Object.assign(state.hallInfo, res.data)
    } catch {
      // Refused: the request client has shown why; the record stays as it was.
    }
  }

  return { state, load }
}
