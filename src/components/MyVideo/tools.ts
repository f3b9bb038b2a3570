/**
 * The player's tools beside the stage: the version, the share sheet, the speed and the report.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { BackgroundAudioService, ShareScene, VideoContext } from '@/platform'
import { paperShareText } from '@/platform/share'
import { BASE_API } from '@/config'
import { paperShare, saveImpeach } from '@/api/center'
import { oneAtATime } from '@/composables/oneAtATime'

/** The speed, kept for the following slides, on the narration and the video alike. */
export function useSpeed(audio: () => BackgroundAudioService | null, video: () => VideoContext | null) {
  const rateShow = ref(false)
  const rate = ref(1)
  function rateSelect(item: { value: number }) {
    rate.value = item.value
    const element = audio()
    if (element) element.playbackRate = item.value
    video()?.setPlaybackRate(item.value)
    rateShow.value = false
  }
  return { rateShow, rate, rateSelect }
}

/** The choice between the full and the summary version; the screen loads the one chosen. */
export function useVersionChoice(choose: (version: number) => void) {
  const versionShow = ref(false)
  function versionSelect(item: { value: number }) {
    versionShow.value = false
    choose(item.value)
  }
  return { versionShow, versionSelect }
}

/** Sharing the paper's text; a share that went out is told to the server while someone is signed in. */
export function useShare(paper: () => { name: string; id: string | number }, signedIn: () => boolean) {
  const shareShow = ref(false)
  async function handleShare(scene: ShareScene) {
    shareShow.value = false
    try {
      const { name, id } = paper()
      await platform.share.shareText({ text: paperShareText(name, id, BASE_API), scene })
    } catch (failure) {
      platform.feedback.showToast({ title: JSON.stringify(failure), icon: 'none' })
      return
    }
    // A share that went out earns the sharer's points.
    if (signedIn()) paperShare({ paperId: paper().id }).catch(() => undefined)
  }
  return { shareShow, handleShare }
}

/** Reporting the paper: the popup's form, sent once at a time; the text stays when it fails. */
export function useReport(paperId: () => string | number) {
  const modalShow = ref(false)
  const modalForm = reactive({ content: '', contact: '' })

  /** Sends the report; resolves true when the popup may close. */
  const modalConfig = oneAtATime(async (): Promise<boolean> => {
    if (modalForm.content === '') {
      platform.feedback.showToast({ title: '请输入举报内容~', icon: 'none' })
      return false
    }
    try {
      await saveImpeach({ paperId: paperId(), content: modalForm.content, contact: modalForm.contact })
    } catch {
      return false
    }
    modalShow.value = false
    modalForm.content = ''
    modalForm.contact = ''
    platform.feedback.showToast({ title: '举报成功~', icon: 'success' })
    return true
  })

  return { modalShow, modalForm, modalConfig }
}
