/**
 * Full screen and turning: the player's own full-screen layer in landscape, turned a quarter
 * where the browser cannot lock landscape, with the screen's bars hidden while it shows.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { back, setTabBarVisible, setTitleBarVisible } from '@/framework'

export function useFullScreen() {
  const isFullScreen = ref(false)
  /** The layer turns itself: the browser could not lock landscape. */
  const turned = ref(false)
  /** The full-screen control bar shows (a tap on the picture hides it, the next shows it again). */
  const isShowByClickImg2 = ref(true)

  function showBars() {
    setTabBarVisible(true)
    setTitleBarVisible(true)
  }

  /** Enters full screen, or leaves it. */
  function handleFullScreen() {
    isFullScreen.value = !isFullScreen.value
    isShowByClickImg2.value = true
    turned.value = false
    if (isFullScreen.value) {
      void platform.screen.lockOrientation('landscape-primary').then((locked) => {
        if (isFullScreen.value) turned.value = !locked
      })
      setTitleBarVisible(false)
      setTabBarVisible(false)
    } else {
      void platform.screen.lockOrientation('portrait-primary')
      showBars()
    }
  }

  /** Back to portrait with the bars shown (the slide changed from narration to video or back). */
  function leave() {
    isFullScreen.value = false
    void platform.screen.lockOrientation('portrait-primary')
    showBars()
  }

  /** The player's back button: leaves full screen and closes the screen. */
  function returnGoBack() {
    isFullScreen.value = false
    void platform.screen.lockOrientation('portrait-primary')
    back(1)
    showBars()
  }

  function clickImgOrBack2() {
    isShowByClickImg2.value = !isShowByClickImg2.value
  }

  return { isFullScreen, turned, isShowByClickImg2, handleFullScreen, leave, returnGoBack, clickImgOrBack2 }
}
